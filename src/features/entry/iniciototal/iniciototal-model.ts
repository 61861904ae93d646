import type { AudioPlayer } from '../../../tessel/audio-player';
import { createModel, TesselModel, type ModelContext } from '../../../tessel/model';
import { NavinicioModel } from '../navinicio/navinicio-model';

/** The search field's text; the hub never reads it. */
export interface TextController {
  text: string;
}

/** Who has the search field's focus: the element, while it is drawn. */
export interface FocusNode {
  element: HTMLInputElement | null;
}

export class IniciototalModel extends TesselModel {
  textFieldFocusNode: FocusNode | null = null;
  textController: TextController | null = null;
  navinicioModel!: NavinicioModel;
  /** The music switch. */
  musicOn: boolean | null = null;
  /** Made when the switch is first turned on; the hub never stops it on close. */
  musicPlayer: AudioPlayer | null = null;

  initState(context: ModelContext): void {
    this.navinicioModel = createModel(context, () => new NavinicioModel());
  }

  dispose(): void {
    this.textFieldFocusNode?.element?.blur();
    this.textFieldFocusNode = null;
    this.textController = null;
    // The music goes on to its end: the player is neither stopped nor released.
  }
}
