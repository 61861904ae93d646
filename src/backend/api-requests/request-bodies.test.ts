import { describe, expect, it } from 'vitest';
import { createMemoryFirestore, doc } from '../../platform/db';
import { JuezKovraAppCall } from './api-calls';
import { judgeBody, serializeList } from './request-bodies';

const cyclic: unknown[] = [];
cyclic.push(cyclic);
const reference = doc(createMemoryFirestore(), 'KOVRACOLLECTION/u1');

describe('serializeList', () => {
  it.each<[string, readonly unknown[] | null | undefined, string]>([
    ['scores', [120, 450], '[120,450]'],
    ['an absent list', undefined, '[]'],
    ['an empty list', [], '[]'],
    ['a document reference', [reference, 3], '["KOVRACOLLECTION/u1",3]'],
    ['a list that cannot be written (cycle)', cyclic, '[]'],
    ['a list that cannot be written (bigint)', [BigInt(1)], '[]'],
  ])('writes %s as %s', (_what, list, text) => {
    expect(serializeList(list)).toBe(text);
  });
});

describe('judge body', () => {
  it.each(['comillas "x"', 'barra \\ y \\n literal', 'línea\nnueva\r\ty tab', 'suelto \ud800 medio', '</script>{"a":1}'])(
    'stays valid JSON and keeps %j unchanged in both places',
    (text) => {
      const body = JSON.parse(judgeBody(text, text, '[]'));
      expect(Object.keys(body)).toEqual(['contents', 'systemInstruction', 'generationConfig']);
      expect(body.contents[0].parts[0].text).toBe(text);
      const instruction: string = body.systemInstruction.parts[0].text;
      expect(instruction.startsWith(`Tener en cuenta la tematica principal ${text} y en base`)).toBe(true);
      expect(instruction.endsWith(`si el mensaje ${text} no concuerda con la tematica tratada dar pocos puntos`)).toBe(true);
    },
  );
});

describe('decisionjuezapp', () => {
  const answer = (...parts: string[]) => ({ candidates: [{ content: { parts: parts.map((text) => ({ text })) } }] });
  it.each<[string, unknown, unknown]>([
    ['one text', answer('750\n'), '750\n'],
    ['no candidates', { error: { code: 400 } }, undefined],
    ['several texts (a list, not a text)', answer('7', '50'), ['7', '50']],
    ['no body', undefined, undefined],
    ['a body that is not an object', 'texto', undefined],
  ])('gives %s', (_what, body, expected) => {
    expect(JuezKovraAppCall.decisionjuezapp(body)).toEqual(expected);
  });
});
