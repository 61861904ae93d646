import { TesselModel } from '../../../tessel/model';

export class CambiarimagenModel extends TesselModel {
  /** The download URL of the picture uploaded in this sheet; "" until one is. */
  uploadedFileUrl = '';

  initState(): void {}
  dispose(): void {}
}
