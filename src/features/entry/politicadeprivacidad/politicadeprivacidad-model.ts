import { TesselModel } from '../../../tessel/model';

/** The privacy page keeps nothing of its own. */
export class PoliticadeprivacidadModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
