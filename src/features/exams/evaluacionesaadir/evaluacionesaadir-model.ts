/*
 * Holds the add-evaluation sheet's two text fields, with a controller and a focus node for each,
 * from construction until dispose.
 */
import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

export class EvaluacionesaadirModel extends TesselModel {
  /** The evaluation's name. */
  readonly textController1 = new TextEditingController();
  readonly textFieldFocusNode1 = new FocusNode();
  /** The exam's document id, read-only. */
  readonly textController2: TextEditingController;
  readonly textFieldFocusNode2 = new FocusNode();

  constructor(examId = '') {
    super();
    this.textController2 = new TextEditingController(examId);
  }

  initState(): void {}

  /**
   * Both nodes are unfocused before either is disposed, so no unfocus call reaches a node that is
   * already gone.
   */
  dispose(): void {
    this.textFieldFocusNode1.unfocus();
    this.textFieldFocusNode2.unfocus();
    this.textController1.dispose();
    this.textFieldFocusNode1.dispose();
    this.textController2.dispose();
    this.textFieldFocusNode2.dispose();
  }
}
