import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../entry/text-controllers';

/**
 * The score upload page: four read-only fields (the quiz sum, the debate
 * sum, the user's id and name). Each sum's controller is made the first time
 * its data is there and keeps that text while the page is open.
 */
export class SubirpuntuacionModel extends TesselModel {
  puntuacionactualFocusNode?: FocusNode;
  puntuacionactualTextController?: TextEditingController;
  totalFocusNode?: FocusNode;
  totalTextController?: TextEditingController;
  idusuarioFocusNode?: FocusNode;
  idusuarioTextController?: TextEditingController;
  nombreFocusNode?: FocusNode;
  nombreTextController?: TextEditingController;

  initState(): void {
    this.puntuacionactualFocusNode = new FocusNode();
    this.totalFocusNode = new FocusNode();
    this.idusuarioFocusNode = new FocusNode();
    this.nombreFocusNode = new FocusNode();
  }

  dispose(): void {
    this.puntuacionactualFocusNode?.dispose();
    this.puntuacionactualTextController?.dispose();
    this.totalFocusNode?.dispose();
    this.totalTextController?.dispose();
    this.idusuarioFocusNode?.dispose();
    this.idusuarioTextController?.dispose();
    this.nombreFocusNode?.dispose();
    this.nombreTextController?.dispose();
  }
}
