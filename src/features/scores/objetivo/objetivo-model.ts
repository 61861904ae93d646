import { TesselModel } from '../../../tessel/model';

/** The goal card keeps nothing of its own. */
export class ObjetivoModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
