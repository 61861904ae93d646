import type { Color } from '../../../tessel/util/color';
import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';
import { CoverUpload } from './create-debate';

export class CreardebateModel extends TesselModel {
  /** Download address of the last cover that finished uploading. */
  uploadedCoverUrl = '';
  /** The topic's colour; absent until the colour square is first tapped. */
  chosenColor: Color | undefined = undefined;
  /** The cover upload that runs, if any. */
  readonly coverUpload = new CoverUpload();
  /** The creator's name. */
  readonly textFieldFocusNode1 = new FocusNode();
  readonly textController1 = new TextEditingController();
  /** The topic's title. */
  readonly textFieldFocusNode2 = new FocusNode();
  readonly textController2 = new TextEditingController();
  /** The description. */
  readonly textFieldFocusNode3 = new FocusNode();
  readonly textController3 = new TextEditingController();

  initState(): void {}

  dispose(): void {
    this.textFieldFocusNode1.dispose();
    this.textController1.dispose();
    this.textFieldFocusNode2.dispose();
    this.textController2.dispose();
    this.textFieldFocusNode3.dispose();
    this.textController3.dispose();
  }
}
