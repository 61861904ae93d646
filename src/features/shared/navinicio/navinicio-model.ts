import { TesselModel } from '../../../tessel/model';

/**
 * The bottom bar's model: nothing of its own. The host page's model makes
 * it and hands it to the bar with `wrapWithModel`, so it lives with the host.
 */
export class NavinicioModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
