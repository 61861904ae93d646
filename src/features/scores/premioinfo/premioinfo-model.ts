import { TesselModel } from '../../../tessel/model';

/** The prize card keeps nothing of its own. */
export class PremioinfoModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
