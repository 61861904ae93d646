import { TesselModel } from '../../../tessel/model';

/** The winners page keeps nothing of its own. */
export class PaginaganadoresModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
