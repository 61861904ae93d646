import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../entry/text-controllers';

export class EvaluacionesaadirModel extends TesselModel {
  /** The evaluation's name. */
  textController1: TextEditingController | null = null;
  textFieldFocusNode1: FocusNode | null = null;
  /** The exam's document id, read-only. */
  textController2: TextEditingController | null = null;
  textFieldFocusNode2: FocusNode | null = null;

  initState(): void {}

  dispose(): void {
    this.textFieldFocusNode1?.unfocus();
    this.textFieldFocusNode2?.unfocus();
    this.textController1?.dispose();
    this.textFieldFocusNode1?.dispose();
    this.textController2?.dispose();
    this.textFieldFocusNode2?.dispose();
    this.textController1 = null;
    this.textFieldFocusNode1 = null;
    this.textController2 = null;
    this.textFieldFocusNode2 = null;
  }
}
