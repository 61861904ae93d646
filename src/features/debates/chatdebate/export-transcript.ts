// The administrators' transcript of a debate: its data and its messages'
// texts, oldest first, kept in the app state and laid out as a PDF.

import type { FFAppState } from '../../../app-state';
import { nuevopdf } from '../../../backend/actions/nuevopdf';
import { DatadepdfStruct, type DiscusionRecord, type PostdebateRecord } from '../../../backend/backend';
import { dateTimeFormat } from '../../../tessel/util/date-time-format';

/** The transcript record of a debate and its messages (in the order given). */
export function transcriptOf(debate: PostdebateRecord, messages: readonly DiscusionRecord[], locale: string): DatadepdfStruct {
  return new DatadepdfStruct({
    iddebate: debate.reference.id,
    creadordedebate: debate.nombredecreador,
    nombredebate: debate.titulodebate,
    fechadecreacion: dateTimeFormat('d/M/y', debate.creacionfecha, locale),
    mensajes: messages.map((m) => m.mensaje),
  });
}

/**
 * Keeps the transcript in `DATOSPDF`, lets the page redraw, then lays it out
 * and hands it to the share sheet (or a download).
 */
export async function exportarTranscripcion(input: {
  appState: FFAppState;
  debate: PostdebateRecord;
  messages: readonly DiscusionRecord[];
  locale: string;
  rebuild?: () => void;
  makePdf?: (map: Record<string, unknown>) => Promise<void>;
}): Promise<void> {
  input.appState.DATOSPDF = transcriptOf(input.debate, input.messages, input.locale);
  input.rebuild?.();
  await (input.makePdf ?? nuevopdf)(input.appState.DATOSPDF.toMap());
}
