/*
 * Owns the text controller and focus node that the password page hands to its e-mail field, and
 * releases both when the model is disposed.
 */
import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

/** The password reset page: its one e-mail field. */
export class PasswordModel extends TesselModel {
  readonly emailFocusNode = new FocusNode();
  readonly emailTextController = new TextEditingController();

  initState(): void {}

  dispose(): void {
    this.emailFocusNode.dispose();
    this.emailTextController.dispose();
  }
}
