/*
 * Checks the texts and ticket colours of the result pages as plain function calls, without
 * rendering a page. Records are built from raw field data through the same record classes the app
 * uses, so defaults for missing fields are covered too. Each table row carries a value already
 * computed while the tests are being collected, and the test body only compares it.
 */
import { describe, expect, it } from 'vitest';
import { ContenidoRecord, PuntuacionfinalquizRecord } from '../../../backend/backend';
import { createMemoryFirestore, doc, setFirestore } from '../../../platform/db';
import { creatorLine, scoreText, ticketInk, titleText } from './result-texts';

// Has to run at module level: the tables below build their records during collection, before a
// beforeAll hook would run.
setFirestore(createMemoryFirestore());
const exam = (data: Record<string, unknown>) => ContenidoRecord.getDocumentFromData(data, doc(ContenidoRecord.collection, 'e1'));
const result = (data: Record<string, unknown>) =>
  PuntuacionfinalquizRecord.getDocumentFromData(data, doc(PuntuacionfinalquizRecord.collection, 'r1'));

describe('the texts of the result and congratulations pages', () => {
  it.each([
    ['a title', titleText('Parcial 1'), 'Parcial 1'],
    ['an empty title', titleText(''), 'TITULO'],
    ['a missing title', titleText(undefined), 'TITULO'],
    ['a named creator, no blank after "By"', creatorLine(exam({ NOMBREDECREADOR: 'Profe Juan' })), 'ByProfe Juan'],
    ['an exam without creator name', creatorLine(exam({ NOMBREDECREADOR: '' })), 'By CREADOR'],
    ['no exam at all', creatorLine(undefined), 'By CREADOR'],
    ['a score', scoreText(result({ PUNTUACIONSUMA: 742 }), '0'), '742'],
    ['a result without a score', scoreText(result({}), 'NOMBRE'), '0'],
    ['no result record (result page)', scoreText(undefined, '0'), '0'],
    ['no result record (congratulations page)', scoreText(undefined, 'NOMBRE'), 'NOMBRE'],
  ])('%s', (_, shown, expected) => expect(shown).toBe(expected));

  // White contrasts about 19:1 with the page colour, 5.9:1 with the blue and 1.95:1 with the
  // yellow. The half-white label reaches 5.2:1 on the first but only 2.6:1 on the blue, so there
  // it takes the value's ink.
  it.each([
    ['the page colour', { red: 0x1d, green: 0x05, blue: 0x26 }, { label: '#FFFFFF80', value: '#FFFFFF' }],
    [
      'a mid blue, too light for half-white labels',
      { red: 0x1e, green: 0x5b, blue: 0xd8 },
      { label: '#FFFFFF', value: '#FFFFFF' },
    ],
    ['a light yellow, where white does not read', { red: 0xe9, green: 0xb1, blue: 0x15 }, { label: '#14181B', value: '#14181B' }],
  ])('the ticket’s ink on %s', (_, fill, ink) => expect(ticketInk(fill)).toEqual(ink));
});
