import { TesselModel } from '../../../tessel/model';

/** The profile page keeps nothing of its own. */
export class ProfileModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
