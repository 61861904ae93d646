import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../entry/text-controllers';

export class ComentariosModel extends TesselModel {
  replyFocusNode: FocusNode | null = null;
  /** The reply being written. */
  replyController: TextEditingController | null = null;
  postIdFocusNode: FocusNode | null = null;
  /** The thread key: the post's document id. No field shows it. */
  postIdController: TextEditingController | null = null;

  initState(): void {}

  dispose(): void {
    this.replyFocusNode?.dispose();
    this.replyController?.dispose();
    this.postIdFocusNode?.dispose();
    this.postIdController?.dispose();
  }
}
