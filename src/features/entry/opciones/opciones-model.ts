import { TesselModel } from '../../../tessel/model';

/** The sample options page keeps nothing of its own. */
export class OpcionesModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
