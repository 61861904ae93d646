import { TesselModel } from '../../../tessel/model';
import { PageController } from './page-controller';

export class OnboardingKOVRAModel extends TesselModel {
  private controller: PageController | null = null;

  /** The slides' controller, made on first use at page 0. */
  get slidesController(): PageController {
    this.controller ??= new PageController(0);
    return this.controller;
  }

  initState(): void {}

  dispose(): void {
    this.controller?.dispose();
    this.controller = null;
  }
}
