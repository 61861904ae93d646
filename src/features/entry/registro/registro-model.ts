import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';
import type { PickedPhoto } from './profile-photo';

/** The sign-up page: five fields, two password eyes and the profile photo. */
export class RegistroModel extends TesselModel {
  readonly nameFocusNode = new FocusNode();
  readonly nameTextController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  readonly emailTextController = new TextEditingController();
  readonly phoneFocusNode = new FocusNode();
  readonly phoneTextController = new TextEditingController();
  readonly passwordFocusNode = new FocusNode();
  readonly passwordTextController = new TextEditingController();
  passwordVisibility = false;
  readonly passwordConfirmFocusNode = new FocusNode();
  readonly passwordConfirmTextController = new TextEditingController();
  passwordConfirmVisibility = false;
  /** Download URL of the profile photo once it is stored for the new account. */
  uploadedPhotoUrl = '';
  /**
   * The picked photo, shown from the page's memory until the account exists;
   * only then is it stored, in the new user's own folder.
   */
  pickedPhoto: PickedPhoto | null = null;

  initState(): void {
    this.passwordVisibility = false;
    this.passwordConfirmVisibility = false;
  }

  /** Keeps a newly picked photo, releasing the preview of the one it replaces. */
  setPickedPhoto(photo: PickedPhoto): void {
    if (this.pickedPhoto && this.pickedPhoto.previewUrl !== photo.previewUrl) this.pickedPhoto.release();
    this.pickedPhoto = photo;
  }

  /** What the photo area shows: the stored photo, else the picked one, else nothing. */
  get photoUrl(): string {
    return this.uploadedPhotoUrl || this.pickedPhoto?.previewUrl || '';
  }

  dispose(): void {
    this.nameFocusNode.dispose();
    this.nameTextController.dispose();
    this.emailFocusNode.dispose();
    this.emailTextController.dispose();
    this.phoneFocusNode.dispose();
    this.phoneTextController.dispose();
    this.passwordFocusNode.dispose();
    this.passwordTextController.dispose();
    this.passwordConfirmFocusNode.dispose();
    this.passwordConfirmTextController.dispose();
    this.pickedPhoto?.release();
    this.pickedPhoto = null;
  }
}
