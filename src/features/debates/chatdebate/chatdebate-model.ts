import type { ApiCallResponse } from '../../../backend/api-requests';
import type { DiscusionRecord, PuntuacionchatRecord } from '../../../backend/schema';
import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

export class ChatdebateModel extends TesselModel {
  /** Focus of the argument field. */
  readonly textFieldFocusNode = new FocusNode();
  /** Text of the argument field. */
  readonly textController = new TextEditingController();
  /** Answer of the last judge call. */
  respuestaJuez: ApiCallResponse | null = null;
  /** The message built by the last send. */
  mensajeCreado: DiscusionRecord | null = null;
  /** The debate total built by the last send. */
  puntuacionCreada: PuntuacionchatRecord | null = null;

  initState(): void {}

  dispose(): void {
    this.textFieldFocusNode.dispose();
    this.textController.dispose();
  }
}
