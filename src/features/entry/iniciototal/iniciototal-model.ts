import type { AudioPlayer } from '../../../tessel/audio-player';
import { createModel, TesselModel, type ModelContext } from '../../../tessel/model';
import { NavinicioModel } from '../../shared/navinicio/navinicio-model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

export class IniciototalModel extends TesselModel {
  readonly textFieldFocusNode = new FocusNode();
  /** The search field's text; the hub never reads it. */
  readonly textController = new TextEditingController();
  navinicioModel!: NavinicioModel;
  /** The music switch. */
  musicOn: boolean | null = null;
  /** Made when the switch is first turned on; the hub never stops it on close. */
  musicPlayer: AudioPlayer | null = null;

  initState(context: ModelContext): void {
    this.navinicioModel = createModel(context, () => new NavinicioModel());
  }

  dispose(): void {
    this.textFieldFocusNode.unfocus();
    this.textFieldFocusNode.dispose();
    this.textController.dispose();
    // The music goes on to its end: the player is neither stopped nor released.
  }
}
