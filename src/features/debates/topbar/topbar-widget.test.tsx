/*
 * Renders the title bar with no topic, with an empty one and with a full one, and reads back the
 * title and the start colour. The colour is read from data-colour, so the test need not parse the
 * gradient. No navigation or signed-in user is set up.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { PostdebateRecord } from '../../../backend/schema';
import { createMemoryFirestore, doc } from '../../../platform/db';
import { TopbarWidget } from './topbar-widget';

const db = createMemoryFirestore();
/**
 * Goes through the record's own reader, so the raw field names TITULODEBATE and COLORDEBATE are
 * covered too.
 */
const topic = (data: Record<string, unknown>) => PostdebateRecord.getDocumentFromData(data, doc(db, 'POSTDEBATE/d1'));

describe('TopbarWidget', () => {
  it.each([
    ['no topic', undefined, 'TITULO', '#D63106'],
    ['a topic without title or colour', topic({}), 'TITULO', '#D63106'],
    ['a topic with both', topic({ TITULODEBATE: 'Energía  limpia', COLORDEBATE: '#1e5bd8' }), 'Energía  limpia', '#1e5bd8'],
  ])('%s: the title and the colour the gradient starts from', (_name, debate, title, colour) => {
    render(<TopbarWidget debate={debate} />);
    expect(screen.getByTestId('topbar-title').textContent).toBe(title);
    expect(screen.getByTestId('topbar').getAttribute('data-colour')).toBe(colour);
  });
});
