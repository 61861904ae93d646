import { createModel, TesselModel, type ModelContext } from '../../../tessel/model';
import { FormFieldController } from '../../../tessel/widgets/form-field-controller';
import { NavinicioModel } from '../navinicio/navinicio-model';

/** The text of a text field, kept in the page model while the page lives. */
export class TextFieldController {
  disposed = false;
  constructor(public text = '') {}
  dispose(): void {
    this.disposed = true;
  }
}

/** Which element a field's focus belongs to; `unfocus` takes the keyboard away. */
export class FocusNode {
  element: HTMLElement | null = null;
  disposed = false;
  get hasFocus(): boolean {
    return this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element;
  }
  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
  dispose(): void {
    this.element = null;
    this.disposed = true;
  }
}

export class InicioparausuariosModel extends TesselModel {
  searchFieldFocusNode: FocusNode | null = null;
  searchFieldController: TextFieldController | null = null;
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
