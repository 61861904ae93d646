/*
 * Keeps the sign-in page's state between renders: the page reads the controllers' text on submit
 * and flips passwordVisibility to show or hide the password.
 */
import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

/** The sign-in page: its two fields and whether the password shows. */
export class HomePageCopyModel extends TesselModel {
  readonly emailFocusNode = new FocusNode();
  readonly emailTextController = new TextEditingController();
  readonly passwordFocusNode = new FocusNode();
  readonly passwordTextController = new TextEditingController();
  passwordVisibility = false;

  initState(): void {
    this.passwordVisibility = false;
  }

  /**
   * A controller or focus node added above needs its own call here.
   */
  dispose(): void {
    this.emailFocusNode.dispose();
    this.emailTextController.dispose();
    this.passwordFocusNode.dispose();
    this.passwordTextController.dispose();
  }
}
