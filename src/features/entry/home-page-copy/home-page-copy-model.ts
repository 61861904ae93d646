import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../text-controllers';

/** The sign-in page: its two fields and whether the password shows. */
export class HomePageCopyModel extends TesselModel {
  emailFocusNode?: FocusNode;
  emailTextController?: TextEditingController;
  passwordFocusNode?: FocusNode;
  passwordTextController?: TextEditingController;
  passwordVisibility = false;

  initState(): void {
    this.passwordVisibility = false;
  }

  dispose(): void {
    this.emailFocusNode?.dispose();
    this.emailTextController?.dispose();
    this.passwordFocusNode?.dispose();
    this.passwordTextController?.dispose();
  }
}
