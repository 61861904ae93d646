// What the picture scripts share: the app's colours, and a headless Chromium
// that turns an SVG drawing into a picture file.
import { chromium } from 'playwright-core';

export const green = '#4B986C';
export const deep = '#1E3D2C';
export const sand = '#928163';
export const sky = '#C8D7E4';
export const orange = '#F87F23';
export const amber = '#F3C344';

function svgPage(svg, w, h, transparent) {
  return `<!doctype html><html><body style="margin:0;background:${transparent ? 'transparent' : '#fff'}">
    <svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg></body></html>`;
}

/**
 * Opens the browser. `draw` writes one drawing of `w` by `h` to `file`: a JPEG
 * of `quality` when the name ends in ".jpg", else a PNG (`transparent` keeps
 * the empty parts see-through). `close` when done.
 */
export async function openDrawing() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  const tab = await browser.newPage();
  return {
    async draw(file, { svg, w, h, transparent = false, quality = 85 }) {
      await tab.setViewportSize({ width: w, height: h });
      await tab.setContent(svgPage(svg, w, h, transparent));
      const jpeg = file.endsWith('.jpg');
      await tab.screenshot({
        path: file,
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? quality : undefined,
        omitBackground: transparent,
      });
    },
    close: () => browser.close(),
  };
}
