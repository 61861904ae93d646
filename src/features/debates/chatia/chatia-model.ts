/*
 * Supplies the instruction card with a model whose start and dispose do nothing.
 */
import { TesselModel } from '../../../tessel/model';

export class ChatiaModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
