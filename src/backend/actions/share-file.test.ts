import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareOrDownload } from './share-file';

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

function stubShare(share: ((data: ShareData) => Promise<void>) | undefined, canShare = true) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: share ? () => canShare : undefined, configurable: true });
}

describe('shareOrDownload', () => {
  afterEach(() => {
    stubShare(undefined);
    vi.restoreAllMocks();
  });

  function watchDownloads() {
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    return names;
  }

  it('hands the file to the share sheet where files can be shared', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    stubShare(share);
    const downloads = watchDownloads();
    await shareOrDownload(bytes, 'Document.pdf', 'application/pdf', 'Document');
    const files = share.mock.calls[0][0].files!;
    expect([files[0].name, files[0].type, files[0].size]).toEqual(['Document.pdf', 'application/pdf', 4]);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['no share sheet', undefined, true, ['Document.pdf']],
    ['a share sheet that cannot take files', async () => {}, false, ['Document.pdf']],
    [
      'a refused share',
      async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })),
      true,
      ['Document.pdf'],
    ],
    ['a share the user cancels', async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), true, []],
  ] as const)('with %s, downloads %j', async (_what, share, canShare, expected) => {
    stubShare(share, canShare);
    const downloads = watchDownloads();
    await shareOrDownload(bytes, 'Document.pdf', 'application/pdf', 'Document');
    expect(downloads).toEqual(expected);
  });
});
