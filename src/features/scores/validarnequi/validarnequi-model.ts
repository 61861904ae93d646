import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../entry/text-controllers';

/** The payout form: the account's name and e-mail (read-only), the Nequi name and number, the last request's outcome. */
export class ValidarnequiModel extends TesselModel {
  nombreFocusNode?: FocusNode;
  nombreTextController?: TextEditingController;
  correoFocusNode?: FocusNode;
  correoTextController?: TextEditingController;
  nombreNequiFocusNode?: FocusNode;
  nombreNequiTextController?: TextEditingController;
  numeroNequiFocusNode?: FocusNode;
  numeroNequiTextController?: TextEditingController;
  /** Whether the sheet took the last request's row (null: none sent yet). */
  lastRequestAccepted: boolean | null = null;

  initState(): void {}

  dispose(): void {
    this.nombreFocusNode?.dispose();
    this.nombreTextController?.dispose();
    this.correoFocusNode?.dispose();
    this.correoTextController?.dispose();
    this.nombreNequiFocusNode?.dispose();
    this.nombreNequiTextController?.dispose();
    this.numeroNequiFocusNode?.dispose();
    this.numeroNequiTextController?.dispose();
  }
}
