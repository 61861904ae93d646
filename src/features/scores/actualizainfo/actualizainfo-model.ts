import { TesselModel } from '../../../tessel/model';

/** The points reminder keeps nothing of its own. */
export class ActualizainfoModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
