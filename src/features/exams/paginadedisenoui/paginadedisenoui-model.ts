import type { ContenidoRecord } from '../../../backend/backend';
import { createModel, TesselModel, type ModelContext } from '../../../tessel/model';
import { NavinicioModel } from '../../shared/navinicio/navinicio-model';

export class PaginadedisenouiModel extends TesselModel {
  /** The last result of the live exam query (null until the first). */
  previousContenidoList: readonly ContenidoRecord[] | null = null;
  navinicioModel!: NavinicioModel;

  initState(context: ModelContext): void {
    this.navinicioModel = createModel(context, () => new NavinicioModel());
  }

  dispose(): void {
    this.navinicioModel.dispose();
  }
}
