import type { EvaluacionesRecord } from '../../../backend/backend';
import { TesselModel } from '../../../tessel/model';

export class ListadeevaluacionesModel extends TesselModel {
  /** The last list of the exam's evaluations (null until the first). */
  previousEvaluacionesList: EvaluacionesRecord[] | null = null;
  /** The lead evaluation as read by a tap on the list background. */
  pickedEvaluacion: EvaluacionesRecord | null = null;
  /** What the last interstitial show gave. */
  interstitialOk: boolean | null = null;

  initState(): void {}
  dispose(): void {}
}
