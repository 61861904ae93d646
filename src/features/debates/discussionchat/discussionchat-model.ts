import { TesselModel } from '../../../tessel/model';

/** The placeholder discussion page keeps nothing. */
export class DiscussionchatModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
