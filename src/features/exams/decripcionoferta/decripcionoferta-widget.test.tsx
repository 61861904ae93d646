/*
 * Renders the exam description page over a signed-in test database and checks its texts, its
 * participants strip and its two ways to start. Each test gets a new world and stores one exam as
 * CONTENIDO/examen through openDescription, then reads the page by test id. Results are added
 * before rendering to check the first state, or after it to check live updates. Navigation goes to
 * a recording navigator, whose pushes are compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ContenidoRecord } from '../../../backend/backend';
import { addDoc, collection, doc, getDoc, setDoc, Timestamp } from '../../../platform/db';
import { TRANSITION_INFO_KEY } from '../../../tessel/nav/transition';
import { recordingNavigator, renderScreen, settle, signedInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { localDateTimeText } from '../date-text';
import { DecripcionofertaWidget, START_EDGE_TRANSITION } from './decripcionoferta-widget';

let world: SignedInWorld;
beforeEach(async () => {
  world = await signedInWorld();
});
afterEach(() => world.stop());

/**
 * Takes raw database field names and reads the document back through ContenidoRecord, so that the
 * fallbacks for missing fields are exercised as well. The pause gives the live queries time to
 * deliver before the caller looks at the page.
 */
async function openDescription(fields: Record<string, unknown>) {
  const ref = doc(world.db, 'CONTENIDO/examen');
  await setDoc(ref, fields);
  const record = ContenidoRecord.fromSnapshot(await getDoc(ref));
  const recorded = recordingNavigator();
  renderScreen(<DecripcionofertaWidget contenido={record} />, recorded.nav);
  await settle(50);
  return recorded;
}

/**
 * Wrapped in act because the page is already mounted and its live queries may re-render it during
 * the write.
 */
const result = (titulo: string, puntos: number) =>
  act(() =>
    addDoc(collection(world.db, 'PUNTUACIONFINALQUIZ'), { TITULO: titulo, PUNTUACIONSUMA: puntos, IMAGENDEUSUARIO: '/yo.png' }),
  );

const strip = () => screen.getByTestId('participants');
/**
 * Gives true for a circle that shows a picture. The photo and the plain avatar share one test id,
 * so a result without a photo counts as filled, while a spinner or an empty circle does not.
 */
const filled = () => [1, 2, 3].map((n) => within(strip()).queryByTestId(`participant-${n}-picture`) !== null);

describe('the texts', () => {
  it('stand in for an empty title, author, description and creation time', async () => {
    await openDescription({});
    expect(screen.getByTestId('description-title').textContent).toBe('TITULO');
    expect(screen.getByTestId('description-author').textContent).toBe('Por Anonimo');
    expect(screen.getByTestId('description-text').textContent).toBe('Explicacion');
    expect(screen.getByTestId('description-created').textContent).toBe('0');
    expect(screen.getByTestId('decripcionoferta').style.background).toMatch(/#E9B115|rgb\(233, 177, 21\)/i);
  });

  it('show the creation time in local time with its milliseconds', async () => {
    // Months count from 0, so 8 is September. The date is built from local parts, which keeps the
    // expected text the same whatever the machine's time zone.
    const when = new Date(2024, 8, 15, 13, 45, 30, 123);
    await openDescription({ TITULODEEXAMEN: 'Física', CREACIONFECHA: Timestamp.fromDate(when) });
    expect(screen.getByTestId('description-created').textContent).toBe('2024-09-15 13:45:30.123');
    expect(localDateTimeText(new Date(2024, 0, 5, 3, 4, 5, 7))).toBe('2024-01-05 03:04:05.007');
  });
});

describe('the participants strip', () => {
  it.each([
    ['no results', [], [false, false, false], '0'],
    ['results of 700 points or more', [700, 1000], [true, false, false], '2'],
    ['a result below 400', [399], [true, true, true], '1'],
  ])('with %s fills the circles it should and counts them', async (_case, scores, circles, count) => {
    for (const s of scores) await addDoc(collection(world.db, 'PUNTUACIONFINALQUIZ'), { TITULO: 'Física', PUNTUACIONSUMA: s });
    await openDescription({ TITULODEEXAMEN: 'Física' });
    expect(filled()).toEqual(circles);
    expect(within(strip()).getByTestId('participant-count').textContent).toBe(count);
  });

  it('takes only results under the exam title, and follows new ones', async () => {
    await openDescription({ TITULODEEXAMEN: 'Física' });
    await result('Química', 100);
    await result('Física', 1200);
    await settle();
    // The 1200 points count as a result but fill no circle. The 100 points under Química would
    // have filled circles, as 399 does above, if the title were not compared.
    expect(filled()).toEqual([false, false, false]);
    expect(within(strip()).getByTestId('participant-count').textContent).toBe('1');
    await result('Física', 650);
    await settle();
    // 650 points fill the first two circles and leave the third empty.
    expect(filled()).toEqual([true, true, false]);
    expect(within(strip()).getByTestId('participant-count').textContent).toBe('2');
  });
});

describe('"Iniciar"', () => {
  it('opens the evaluations list from its label with the default transition, from its edge top to bottom', async () => {
    const { pushes } = await openDescription({ TITULODEEXAMEN: 'Física' });
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar' }));
    fireEvent.click(screen.getByTestId('description-start'));
    await settle();
    // Two clicks must give exactly two pushes: a label click that also reached the box around it
    // would add a third.
    expect(pushes.map((p) => [p.name, p.options?.queryParameters, p.options?.extra?.[TRANSITION_INFO_KEY]])).toEqual([
      ['LISTADEEVALUACIONES', { contenidoapariencia: 'examen' }, undefined],
      ['LISTADEEVALUACIONES', { contenidoapariencia: 'examen' }, START_EDGE_TRANSITION],
    ]);
    expect((pushes[0].options?.extra?.contenidoapariencia as ContenidoRecord).reference.path).toBe('CONTENIDO/examen');
  });
});
