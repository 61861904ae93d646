import { TesselModel } from '../../../tessel/model';

/** The entry page keeps nothing of its own. */
export class HomePageModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
