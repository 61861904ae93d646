/*
 * Holds the focus nodes and text controllers of a page's two text fields, ready from construction,
 * so initState has nothing to do and dispose only has to release all four.
 */
import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

export class CREAREXAMENCopyModel extends TesselModel {
  /** The title field. */
  readonly textFocusNode1 = new FocusNode();
  readonly textController1 = new TextEditingController();
  /** The description field. */
  readonly textFocusNode2 = new FocusNode();
  readonly textController2 = new TextEditingController();

  initState(): void {}

  dispose(): void {
    this.textFocusNode1.dispose();
    this.textController1.dispose();
    this.textFocusNode2.dispose();
    this.textController2.dispose();
  }
}
