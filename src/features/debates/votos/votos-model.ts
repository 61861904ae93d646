import type { PuntuacionchatRecord } from '../../../backend/schema';
import type { LiveStream } from '../../../backend/util/live-stream';
import { createModel, TesselModel, type ModelContext } from '../../../tessel/model';
import { StreamRequestManager } from '../../../tessel/request-manager';
import type { TabController } from '../../../tessel/widgets/tab-controller';
import { TopbarModel } from '../topbar/topbar-model';

export class VotosModel extends TesselModel {
  /** The two tabs, VOTOS first. */
  tabBarController: TabController | null = null;
  /** The title bar of the VOTOS tab. */
  topbarModel1!: TopbarModel;
  /** The title bar of the RANGO tab. */
  topbarModel2!: TopbarModel;
  private readonly votosManager = new StreamRequestManager<PuntuacionchatRecord[]>();

  initState(context: ModelContext): void {
    this.topbarModel1 = createModel(context, () => new TopbarModel());
    this.topbarModel2 = createModel(context, () => new TopbarModel());
  }

  /** The ranking's stream: requested once, then the cached one with its latest list. */
  votos(requestFn: () => LiveStream<PuntuacionchatRecord[]>): LiveStream<PuntuacionchatRecord[]> {
    return this.votosManager.performRequest({ requestFn });
  }

  clearVotosCache(): void {
    this.votosManager.clear();
  }

  dispose(): void {
    this.tabBarController?.dispose();
    this.topbarModel1.dispose();
    this.topbarModel2.dispose();
    this.clearVotosCache();
  }
}
