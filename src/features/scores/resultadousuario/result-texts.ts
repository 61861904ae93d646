import type { ContenidoRecord, PuntuacionfinalquizRecord } from '../../../backend/backend';

/** The evaluation's title, "TITULO" when there is none. */
export const titleText = (title: string | undefined): string => (title ? title : 'TITULO');

/** "By" and the exam's creator, or "By" and " CREADOR" when the exam names none. */
export const creatorLine = (exam: ContenidoRecord | undefined): string =>
  `By${exam?.nombredecreador ? exam.nombredecreador : ' CREADOR'}`;

/** The total score as a plain integer; `absent` when there is no result record. */
export const scoreText = (result: PuntuacionfinalquizRecord | undefined, absent: string): string =>
  result ? String(result.puntuacionsuma) : absent;

function luminance(r: number, g: number, b: number): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The ink of the ticket's texts on its fill (an opaque red, green and blue):
 * labels in half-transparent white and values in white, each where it reads
 * on that fill (4.5 : 1); on a fill too light for them, labels in white and
 * both in near-black where white does not read either.
 */
export function ticketInk(fill: { red: number; green: number; blue: number }): { label: string; value: string } {
  const { red, green, blue } = fill;
  const back = luminance(red, green, blue);
  const halfWhite = luminance((red + 255) / 2, (green + 255) / 2, (blue + 255) / 2);
  const whiteReads = contrast(1, back) >= 4.5;
  const value = whiteReads ? '#FFFFFF' : '#14181B';
  const label = contrast(halfWhite, back) >= 4.5 ? '#FFFFFF80' : value;
  return { label, value };
}
