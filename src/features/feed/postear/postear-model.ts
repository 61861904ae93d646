import { TesselModel } from '../../../tessel/model';
import type { FormFieldController } from '../../../tessel/widgets/form-field-controller';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

export class PostearModel extends TesselModel {
  /** The chosen topic's text; absent while none is chosen. */
  temaValue: string | null = null;
  temaValueController: FormFieldController<string> | null = null;
  opinionFocusNode: FocusNode | null = null;
  opinionTextController: TextEditingController | null = null;
  /** The attached picture's or video's download URL; empty: nothing attached. */
  mediaUrl = '';
  /** The upload that is running, if any: publishing waits for it. */
  upload: Promise<void> | null = null;

  initState(): void {
    this.opinionFocusNode = new FocusNode();
    this.opinionTextController = new TextEditingController();
  }

  dispose(): void {
    this.opinionFocusNode?.dispose();
    this.opinionTextController?.dispose();
  }
}
