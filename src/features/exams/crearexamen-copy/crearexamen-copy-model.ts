import { TesselModel } from '../../../tessel/model';
import type { FocusNode, TextEditingController } from '../../entry/text-controllers';

export class CREAREXAMENCopyModel extends TesselModel {
  /** The title field. */
  textFocusNode1: FocusNode | null = null;
  textController1: TextEditingController | null = null;
  /** The description field. */
  textFocusNode2: FocusNode | null = null;
  textController2: TextEditingController | null = null;

  initState(): void {}

  dispose(): void {
    this.textFocusNode1?.dispose();
    this.textController1?.dispose();
    this.textFocusNode2?.dispose();
    this.textController2?.dispose();
  }
}
