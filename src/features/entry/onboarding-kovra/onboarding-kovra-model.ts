import { TesselModel } from '../../../tessel/model';
import { PageController } from './page-controller';

export class OnboardingKOVRAModel extends TesselModel {
  /** The slides' controller, at page 0 at first. */
  readonly slidesController = new PageController(0);

  initState(): void {}

  dispose(): void {
    this.slidesController.dispose();
  }
}
