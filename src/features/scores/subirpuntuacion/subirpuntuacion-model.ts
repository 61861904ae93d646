import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

/**
 * The score upload page: four read-only fields (the quiz sum, the debate
 * sum, the user's id and name). Each sum's controller is made the first time
 * its data is there and keeps that text while the page is open.
 */
export class SubirpuntuacionModel extends TesselModel {
  readonly puntuacionactualFocusNode = new FocusNode();
  puntuacionactualTextController?: TextEditingController;
  readonly totalFocusNode = new FocusNode();
  totalTextController?: TextEditingController;
  readonly idusuarioFocusNode = new FocusNode();
  readonly idusuarioTextController: TextEditingController;
  readonly nombreFocusNode = new FocusNode();
  readonly nombreTextController: TextEditingController;

  constructor(userId = '', name = '') {
    super();
    this.idusuarioTextController = new TextEditingController(userId);
    this.nombreTextController = new TextEditingController(name);
  }

  initState(): void {}

  dispose(): void {
    this.puntuacionactualFocusNode.dispose();
    this.puntuacionactualTextController?.dispose();
    this.totalFocusNode.dispose();
    this.totalTextController?.dispose();
    this.idusuarioFocusNode.dispose();
    this.idusuarioTextController.dispose();
    this.nombreFocusNode.dispose();
    this.nombreTextController.dispose();
  }
}
