import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { MARGIN, PAGE_HEIGHT, PAGE_WIDTH, buildTranscriptPdf } from './nuevopdf';

interface Line {
  text: string;
  x: number;
  right: number;
  size: number;
}

/** The PDF's pages, each as its text lines top to bottom. */
async function readBack(bytes: Uint8Array): Promise<{ pages: Line[][]; sizes: Array<[number, number]> }> {
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false, disableFontFace: true, verbosity: 0 }).promise;
  const pages: Line[][] = [];
  const sizes: Array<[number, number]> = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , w, h] = page.view;
    sizes.push([w, h]);
    const content = await page.getTextContent();
    const lines: Line[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      lines.push({ text: item.str, x: item.transform[4], right: item.transform[4] + item.width, size: item.transform[0] });
    }
    pages.push(lines);
  }
  return { pages, sizes };
}

const texts = (pages: Line[][]) => pages.flat().map((l) => l.text);
const today = new Date(2026, 11, 21, 18, 0);

describe('transcript PDF', () => {
  it('fills absent keys with their fallbacks and says there are no messages', async () => {
    const { pages, sizes } = await readBack(await buildTranscriptPdf({ MENSAJES: [] }, today));
    expect(sizes).toEqual([[expect.closeTo(PAGE_WIDTH, 3), expect.closeTo(PAGE_HEIGHT, 3)]]);
    expect(texts(pages)).toEqual([
      'DATOS DEL DEBATE',
      'DEBATE ID: N/A',
      'CREADOR DEL DEBATE: Unknown',
      'NOMBRE DEL DEBATE: Untitled',
      'FECHA DE CREACION: 2026-12-21',
      'CONTENIDO DEL DEBATE:',
      'Untitled',
      'NO HAY MENSAJES DISPONIBLES',
      'GRACIAS POR TU PARTICIPACION!',
    ]);
    expect(pages[0].map((l) => Math.round(l.size))).toEqual([20, 16, 16, 16, 16, 18, 16, 14, 16]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without MENSAJES', {}],
    ['with every key null', { IDDEBATE: null, CREADORDEDEBATE: null, NOMBREDEBATE: null, FECHADECREACION: null, MENSAJES: null }],
  ])('gives the same page %s as with only an empty list', async (_name, map) => {
    const page = texts((await readBack(await buildTranscriptPdf(map, today))).pages);
    const empty = texts((await readBack(await buildTranscriptPdf({ MENSAJES: [] }, today))).pages);
    expect(page).toEqual(empty);
  });

  it('writes the debate data, Spanish accents and one OPINION line per message in order', async () => {
    const { pages } = await readBack(
      await buildTranscriptPdf(
        {
          IDDEBATE: 'd42',
          CREADORDEDEBATE: 'María Peña',
          NOMBREDEBATE: '¿Educación gratuita?',
          FECHADECREACION: '5/3/2024',
          MENSAJES: ['Sí, ¡claro!', 'No estoy de acuerdo', 'Depende del año'],
        },
        today,
      ),
    );
    const all = texts(pages);
    expect(all.slice(1, 5)).toEqual([
      'DEBATE ID: d42',
      'CREADOR DEL DEBATE: María Peña',
      'NOMBRE DEL DEBATE: ¿Educación gratuita?',
      'FECHA DE CREACION: 5/3/2024',
    ]);
    expect(all.filter((t) => t.startsWith('OPINION: '))).toEqual([
      'OPINION: Sí, ¡claro!',
      'OPINION: No estoy de acuerdo',
      'OPINION: Depende del año',
    ]);
  });

  it('prints a present but empty date as nothing after its label', async () => {
    const all = texts((await readBack(await buildTranscriptPdf({ FECHADECREACION: '' }, today))).pages);
    expect(all.find((t) => t.startsWith('FECHA DE CREACION:'))?.trim()).toBe('FECHA DE CREACION:');
  });

  it('keeps characters the font lacks as "?" and splits a message at its line breaks', async () => {
    const all = texts((await readBack(await buildTranscriptPdf({ MENSAJES: ['bien 👍 好\nsegunda línea'] }, today))).pages);
    expect(all).toContain('OPINION: bien ? ?');
    expect(all).toContain('segunda línea');
  });

  it('continues a long transcript on further pages, losing no message and staying inside the margins', async () => {
    const long = 'palabra '.repeat(60).trim();
    const messages = Array.from({ length: 80 }, (_, i) => (i === 7 ? long : `mensaje número ${i + 1}`));
    const { pages } = await readBack(await buildTranscriptPdf({ NOMBREDEBATE: 'T', MENSAJES: messages }, today));
    expect(pages.length).toBeGreaterThan(2);
    const all = texts(pages);
    for (let i = 1; i <= 80; i++) if (i !== 8) expect(all).toContain(`OPINION: mensaje número ${i}`);
    // The wrapped message keeps all of its words.
    const start = all.findIndex((t) => t.startsWith('OPINION: palabra'));
    const wrapped = all.slice(start, all.indexOf('OPINION: mensaje número 9')).join(' ');
    expect(wrapped).toBe(`OPINION: ${long}`);
    expect(pages.at(-1)!.at(-1)!.text).toBe('GRACIAS POR TU PARTICIPACION!');
    for (const line of pages.flat()) {
      expect(line.x).toBeGreaterThanOrEqual(MARGIN - 0.5);
      expect(line.right).toBeLessThanOrEqual(PAGE_WIDTH - MARGIN + 0.5);
    }
  });

  it('refuses MENSAJES that is not a list', async () => {
    await expect(buildTranscriptPdf({ MENSAJES: 'hola' })).rejects.toThrow(TypeError);
  });
});
