import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

export class ComentariosModel extends TesselModel {
  readonly replyFocusNode = new FocusNode();
  /** The reply being written. */
  readonly replyController = new TextEditingController();
  readonly postIdFocusNode = new FocusNode();
  /** The thread key: the post's document id. No field shows it. */
  readonly postIdController: TextEditingController;

  constructor(postId = '') {
    super();
    this.postIdController = new TextEditingController(postId);
  }

  initState(): void {}

  dispose(): void {
    this.replyFocusNode.dispose();
    this.replyController.dispose();
    this.postIdFocusNode.dispose();
    this.postIdController.dispose();
  }
}
