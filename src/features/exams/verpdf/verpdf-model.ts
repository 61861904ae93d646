import type { LinkpdfRecord } from '../../../backend/backend';
import { TesselModel } from '../../../tessel/model';

export class VerpdfModel extends TesselModel {
  /** The last result of the live LINKPDF query (null until the first). */
  previousLinkpdfList: LinkpdfRecord[] | null = null;

  initState(): void {}
  dispose(): void {}
}
