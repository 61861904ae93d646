import { TesselModel } from '../../../tessel/model';

/** The title bar keeps nothing of its own; its host's page model holds it. */
export class TopbarModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
