import { TesselModel } from '../../../tessel/model';

/** The congratulations page keeps nothing of its own. */
export class FelicitacionesModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
