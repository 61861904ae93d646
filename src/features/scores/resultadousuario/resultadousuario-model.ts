import { TesselModel } from '../../../tessel/model';

/** The exam result page keeps nothing of its own. */
export class ResultadousuarioModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
