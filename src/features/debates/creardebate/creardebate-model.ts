import type { Color } from '../../../backend/util/color';
import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../entry/text-controllers';
import { CoverUpload } from './create-debate';

export class CreardebateModel extends TesselModel {
  /** Download address of the last cover that finished uploading. */
  uploadedCoverUrl = '';
  /** The topic's colour; absent until the colour square is first tapped. */
  chosenColor: Color | undefined = undefined;
  /** The cover upload that runs, if any. */
  readonly coverUpload = new CoverUpload();
  /** The creator's name. */
  textFieldFocusNode1: FocusNode | null = null;
  textController1: TextEditingController | null = null;
  /** The topic's title. */
  textFieldFocusNode2: FocusNode | null = null;
  textController2: TextEditingController | null = null;
  /** The description. */
  textFieldFocusNode3: FocusNode | null = null;
  textController3: TextEditingController | null = null;

  initState(): void {}

  dispose(): void {
    this.textFieldFocusNode1?.dispose();
    this.textController1?.dispose();
    this.textFieldFocusNode2?.dispose();
    this.textController2?.dispose();
    this.textFieldFocusNode3?.dispose();
    this.textController3?.dispose();
  }
}
