import type { Color } from '../../../backend/util/color';
import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../entry/text-controllers';
import type { CoverUploadState } from './cover-upload';

export class CrearexamenModel extends TesselModel implements CoverUploadState {
  uploadedCoverUrl = '';
  running = new Set<Promise<void>>();
  pickedColor: Color | null = null;
  /** The creator field. */
  textFocusNode1: FocusNode | null = null;
  textController1: TextEditingController | null = null;
  /** The title field. */
  textFocusNode2: FocusNode | null = null;
  textController2: TextEditingController | null = null;
  /** The description field. */
  textFocusNode3: FocusNode | null = null;
  textController3: TextEditingController | null = null;

  initState(): void {}

  dispose(): void {
    this.textFocusNode1?.dispose();
    this.textController1?.dispose();
    this.textFocusNode2?.dispose();
    this.textController2?.dispose();
    this.textFocusNode3?.dispose();
    this.textController3?.dispose();
  }
}
