import { format } from 'date-fns';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { textForm } from '../util/text-form';
import { shareOrDownload } from './share-file';

/** A4 in points, portrait, with 2 cm margins. */
export const PAGE_WIDTH = 595.2756;
export const PAGE_HEIGHT = 841.8898;
export const MARGIN = 56.6929;

const LINE_FACTOR = 1.25;

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/**
 * Writes lines top to bottom in one left-aligned column, wrapping at the
 * margins and going on to a new page when one is full.
 */
class Column {
  private page: PDFPage;
  private y: number;

  constructor(
    private readonly doc: PDFDocument,
    private readonly fonts: Fonts,
  ) {
    this.page = this.newPage();
    this.y = PAGE_HEIGHT - MARGIN;
  }

  private newPage(): PDFPage {
    return this.doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  }

  private ensure(height: number) {
    if (this.y - height < MARGIN && this.y < PAGE_HEIGHT - MARGIN) {
      this.page = this.newPage();
      this.y = PAGE_HEIGHT - MARGIN;
    }
  }

  space(points: number) {
    this.y -= points;
  }

  divider() {
    this.space(8);
    this.ensure(1);
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: PAGE_WIDTH - MARGIN, y: this.y },
      thickness: 1,
      color: rgb(0.62, 0.62, 0.62),
    });
    this.space(8);
  }

  text(value: string, size: number, bold = false) {
    const font = bold ? this.fonts.bold : this.fonts.regular;
    const printable = printableFor(font);
    const width = PAGE_WIDTH - 2 * MARGIN;
    for (const paragraph of value.split(/\r\n|\r|\n/)) {
      for (const line of wrap(printable(paragraph), font, size, width)) {
        const height = size * LINE_FACTOR;
        this.ensure(height);
        this.page.drawText(line, { x: MARGIN, y: this.y - size, size, font, color: rgb(0, 0, 0) });
        this.y -= height;
      }
    }
  }
}

const charsets = new WeakMap<PDFFont, Set<number>>();

/** Replaces what the font cannot show (emoji, other scripts, control characters) by "?". */
function printableFor(font: PDFFont): (text: string) => string {
  let set = charsets.get(font);
  if (!set) {
    set = new Set(font.getCharacterSet());
    charsets.set(font, set);
  }
  const known = set;
  return (text) =>
    Array.from(text.replace(/\t/g, ' '))
      .map((ch) => (known.has(ch.codePointAt(0)!) ? ch : '?'))
      .join('');
}

/** Breaks a text into lines no wider than `width`, at spaces where it can, inside words where it must. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (s: string) => font.widthOfTextAtSize(s, size) <= width;
  if (fits(text)) return [text];
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/(?<= )/)) {
    if (fits(line + word)) {
      line += word;
      continue;
    }
    if (line.trim() !== '') lines.push(line.trimEnd());
    let rest = word;
    while (!fits(rest.trimEnd())) {
      let cut = rest.length - 1;
      while (cut > 1 && !fits(rest.slice(0, cut))) cut--;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line.trim() !== '' || lines.length === 0) lines.push(line.trimEnd());
  return lines;
}

/** A key's value in its text form; the fallback when the key is missing or holds null. */
function field(map: Record<string, unknown>, key: string, fallback: string): string {
  const value = map[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

/** The transcript of a debate as a PDF: its data, its messages in order, a closing line. */
export async function buildTranscriptPdf(map: Record<string, unknown>, now: Date = new Date()): Promise<Uint8Array> {
  const id = field(map, 'IDDEBATE', 'N/A');
  const creator = field(map, 'CREADORDEDEBATE', 'Unknown');
  const title = field(map, 'NOMBREDEBATE', 'Untitled');
  const date = field(map, 'FECHADECREACION', format(now, 'yyyy-MM-dd'));
  const raw = map.MENSAJES;
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new TypeError('MENSAJES must be a list');
  const messages = (raw ?? []).map((m) => textForm(m));

  const doc = await PDFDocument.create();
  doc.setTitle('Document');
  const fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  const col = new Column(doc, fonts);
  col.text('DATOS DEL DEBATE', 20, true);
  col.divider();
  col.text(`DEBATE ID: ${id}`, 16);
  col.text(`CREADOR DEL DEBATE: ${creator}`, 16);
  col.text(`NOMBRE DEL DEBATE: ${title}`, 16);
  col.text(`FECHA DE CREACION: ${date}`, 16);
  col.space(20);
  col.text('CONTENIDO DEL DEBATE:', 18, true);
  col.text(title, 16);
  col.space(10);
  if (messages.length > 0) {
    for (const message of messages) {
      col.text(`OPINION: ${message}`, 14);
      col.space(10);
    }
  } else {
    col.text('NO HAY MENSAJES DISPONIBLES', 14);
  }
  col.space(20);
  col.text('GRACIAS POR TU PARTICIPACION!', 16, true);
  return doc.save();
}

/** Lays out a debate's transcript and hands it to the share sheet, or downloads it. */
export async function nuevopdf(map: Record<string, unknown>): Promise<void> {
  const bytes = await buildTranscriptPdf(map);
  await shareOrDownload(bytes, 'Document.pdf', 'application/pdf', 'Document');
}
