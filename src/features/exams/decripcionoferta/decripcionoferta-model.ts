import { TesselModel } from '../../../tessel/model';

/** The description page keeps nothing of its own. */
export class DecripcionofertaModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
