import { TesselModel } from '../../../tessel/model';

/** The create menu keeps nothing of its own. */
export class OpciondebateedxamenModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
