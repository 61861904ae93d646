import { TesselModel } from '../../../tessel/model';
import type { TabController } from '../../../tessel/widgets/tab-controller';

/** The points dashboard: the selection of its two tabs. */
export class Ganancias2Model extends TesselModel {
  detallesTabController?: TabController;

  initState(): void {}

  dispose(): void {
    this.detallesTabController?.dispose();
  }
}
