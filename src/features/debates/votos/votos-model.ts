import { createModel, TesselModel, type ModelContext } from '../../../tessel/model';
import type { TabController } from '../../../tessel/widgets/tab-controller';
import { TopbarModel } from '../topbar/topbar-model';

export class VotosModel extends TesselModel {
  /** The two tabs, VOTOS first. */
  tabBarController: TabController | null = null;
  /** The title bar of the VOTOS tab. */
  topbarModel1!: TopbarModel;
  /** The title bar of the RANGO tab. */
  topbarModel2!: TopbarModel;

  initState(context: ModelContext): void {
    this.topbarModel1 = createModel(context, () => new TopbarModel());
    this.topbarModel2 = createModel(context, () => new TopbarModel());
  }

  dispose(): void {
    this.tabBarController?.dispose();
    this.topbarModel1.dispose();
    this.topbarModel2.dispose();
  }
}
