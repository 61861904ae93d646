import { createModel, TesselModel, type ModelContext } from '../../../tessel/model';
import { FormFieldController } from '../../../tessel/widgets/form-field-controller';
import { NavinicioModel } from '../../shared/navinicio/navinicio-model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

export class InicioparausuariosModel extends TesselModel {
  searchFieldFocusNode: FocusNode | null = null;
  searchFieldController: TextEditingController | null = null;
  /** Made by the first build, with nothing chosen. */
  chipsSelectionController: FormFieldController<string[]> | null = null;
  navinicioModel!: NavinicioModel;

  get choiceChipsValue(): string | undefined {
    return this.chipsSelectionController?.value?.[0];
  }

  /** The chosen chip, as a one-label list (empty for none); nothing happens before the first build. */
  set choiceChipsValue(value: string | null | undefined) {
    if (!this.chipsSelectionController) return;
    this.chipsSelectionController.value = value !== null && value !== undefined ? [value] : [];
  }

  initState(context: ModelContext): void {
    this.navinicioModel = createModel(context, () => new NavinicioModel());
  }

  dispose(): void {
    this.searchFieldFocusNode?.dispose();
    this.searchFieldController?.dispose();
  }
}
