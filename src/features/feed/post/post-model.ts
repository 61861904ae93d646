import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

export class PostModel extends TesselModel {
  textFocusNode: FocusNode | null = null;
  /** The text field's text; nothing reads it. */
  textController: TextEditingController | null = null;
  /** The pending debounce of the text field. */
  debounce: ReturnType<typeof setTimeout> | null = null;

  initState(): void {
    this.textFocusNode = new FocusNode();
    this.textController = new TextEditingController();
  }

  dispose(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.textFocusNode?.dispose();
    this.textController?.dispose();
  }
}
