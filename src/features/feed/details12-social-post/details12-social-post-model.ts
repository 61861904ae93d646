/*
 * A page model without state: both lifecycle hooks are empty.
 */
import { TesselModel } from '../../../tessel/model';

export class Details12SocialPostModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
