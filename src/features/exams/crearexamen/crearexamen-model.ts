/*
 * Keeps what the exam page has gathered between renders: three texts, a colour and the cover's
 * upload state. The upload functions read and change `uploadedCoverUrl` and `running` on the
 * object they are given, so the page must pass this model itself, not a copy.
 */
import type { Color } from '../../../tessel/util/color';
import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';
import type { CoverUploadState } from './cover-upload';

export class CrearexamenModel extends TesselModel implements CoverUploadState {
  uploadedCoverUrl = '';
  running = new Set<Promise<void>>();
  /**
   * Null until the colour picker is first opened.
   */
  pickedColor: Color | null = null;
  /** The creator field. */
  readonly textFocusNode1 = new FocusNode();
  readonly textController1 = new TextEditingController();
  /** The title field. */
  readonly textFocusNode2 = new FocusNode();
  readonly textController2 = new TextEditingController();
  /** The description field. */
  readonly textFocusNode3 = new FocusNode();
  readonly textController3 = new TextEditingController();

  initState(): void {}

  dispose(): void {
    this.textFocusNode1.dispose();
    this.textController1.dispose();
    this.textFocusNode2.dispose();
    this.textController2.dispose();
    this.textFocusNode3.dispose();
    this.textController3.dispose();
  }
}
