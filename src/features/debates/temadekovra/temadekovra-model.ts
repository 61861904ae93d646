/*
 * Holds what the debate topics page keeps while it is open: the search field's focus and text, and
 * the model of the bottom bar nested in it. The nested model exists only once initState has run,
 * so dispose, which releases all three, has to come after it.
 */
import { createModel, TesselModel, type ModelContext } from '../../../tessel/model';
import { NavinicioModel } from '../../shared/navinicio/navinicio-model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

export class TemadekovraModel extends TesselModel {
  /** The search field (nothing reads what is typed in it). */
  readonly textFieldFocusNode = new FocusNode();
  readonly textController = new TextEditingController();
  /** The bottom bar's model. */
  navinicioModel!: NavinicioModel;

  initState(context: ModelContext): void {
    this.navinicioModel = createModel(context, () => new NavinicioModel());
  }

  dispose(): void {
    this.textFieldFocusNode.dispose();
    this.textController.dispose();
    this.navinicioModel.dispose();
  }
}
