import { TesselModel } from '../../../tessel/model';

/** The ranking page keeps nothing of its own. */
export class TabladerankingModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
