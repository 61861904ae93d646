import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

/** The payout form: the account's name and e-mail (read-only), the Nequi name and number, the last request's outcome. */
export class ValidarnequiModel extends TesselModel {
  readonly nombreFocusNode = new FocusNode();
  readonly nombreTextController: TextEditingController;
  readonly correoFocusNode = new FocusNode();
  readonly correoTextController: TextEditingController;
  readonly nombreNequiFocusNode = new FocusNode();
  readonly nombreNequiTextController = new TextEditingController();
  readonly numeroNequiFocusNode = new FocusNode();
  readonly numeroNequiTextController = new TextEditingController();
  /** Whether the sheet took the last request's row (null: none sent yet). */
  lastRequestAccepted: boolean | null = null;

  constructor(name = '', email = '') {
    super();
    this.nombreTextController = new TextEditingController(name);
    this.correoTextController = new TextEditingController(email);
  }

  initState(): void {}

  dispose(): void {
    this.nombreFocusNode.dispose();
    this.nombreTextController.dispose();
    this.correoFocusNode.dispose();
    this.correoTextController.dispose();
    this.nombreNequiFocusNode.dispose();
    this.nombreNequiTextController.dispose();
    this.numeroNequiFocusNode.dispose();
    this.numeroNequiTextController.dispose();
  }
}
