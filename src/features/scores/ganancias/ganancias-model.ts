import { TesselModel } from '../../../tessel/model';

/** The sample statistics page keeps nothing of its own. */
export class GananciasModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
