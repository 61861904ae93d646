import type { Page } from 'playwright-core';

/**
 * Records a clip of about a second and a half from a canvas whose colour
 * keeps changing, in the browser, so that tests need no video file. It uses
 * nothing from outside its own body, so `recordClipInPage` can send it into
 * a page as it stands.
 */
export async function recordCanvasClip(mimeType: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 90;
  const ctx = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.start();
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const draw = (now: number) => {
      ctx.fillStyle = `hsl(${(now - started) / 5}, 80%, 50%)`;
      ctx.fillRect(0, 0, 160, 90);
      if (now - started < 1500) requestAnimationFrame(draw);
      else resolve();
    };
    requestAnimationFrame(draw);
  });
  recorder.stop();
  await stopped;
  return new Blob(chunks, { type: mimeType });
}

/** The bytes of a clip recorded in `page` (sent as an expression, which the page's content policy allows). */
export async function recordClipInPage(page: Page, mimeType: string): Promise<Buffer> {
  const base64 = await page.evaluate<string>(`(${recordCanvasClip.toString()})(${JSON.stringify(mimeType)}).then(async (clip) => {
    let text = '';
    for (const b of new Uint8Array(await clip.arrayBuffer())) text += String.fromCharCode(b);
    return btoa(text);
  })`);
  return Buffer.from(base64, 'base64');
}
