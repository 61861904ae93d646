import { TesselModel } from '../../../tessel/model';

/** The answers page holds nothing of its own. */
export class PaginaderespuestasModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
