import type { FeedsocialRecord } from '../../../backend/backend';
import type { LiveStream } from '../../../tessel/util/live-stream';
import { TesselModel } from '../../../tessel/model';
import { StreamRequestManager } from '../../../tessel/request-manager';
import { FeedPages } from './feed-pages';

export class RedsocialModel extends TesselModel {
  /** The cache behind `r12345`; the page uses its default key only. */
  readonly r12345Manager = new StreamRequestManager<FeedsocialRecord[]>();
  /** The last feed list the feed listener saw. */
  feedPreviousSnapshot: readonly FeedsocialRecord[] | null = null;
  /** The pages of the feed behind the cached stream; made with the stream. */
  feedPages: FeedPages | null = null;

  initState(): void {}

  /** The cached feed stream: made at the first call, the same stream afterwards. */
  r12345(requestFn: () => FeedPages): LiveStream<FeedsocialRecord[]> {
    return this.r12345Manager.performRequest({
      requestFn: () => {
        this.feedPages = requestFn();
        return this.feedPages;
      },
    });
  }

  /** Closes the cached stream and ends its listens on the database. */
  clearR12345Cache(): void {
    this.r12345Manager.clear();
    this.feedPages = null;
  }

  dispose(): void {
    this.clearR12345Cache();
  }
}
