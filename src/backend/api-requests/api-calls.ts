import { relayUrl } from '../../platform/relay';
import { getJsonField } from '../../tessel/util/json';
import { ApiCallResponse, ApiManager } from './api-manager';
import {
  JUDGE_ANSWER_PATH,
  JUDGE_CALL_NAME,
  WINNERS_SHEET_CALL_NAME,
  rowText,
  winnersRowBody,
} from '../../../core/request-bodies';

/**
 * The debate judge, and the chat's whole send: the app names the debate by
 * its document id and hands over the argument with the author's name and
 * photo; the services host reads the title and the score list from the
 * database, has the judge score the argument, stores the message, the
 * score list, the participant entry and the debate total in one commit, and
 * answers with the score and the stored message and total.
 *
 * Never answered from a cache: each call is a send of its own.
 */
export const JuezKovraAppCall = {
  call(mensaje: string, debate: string, author: { nombre?: string; foto?: string } = {}): Promise<ApiCallResponse> {
    const body = JSON.stringify({ debate, mensaje, nombre: author.nombre ?? '', foto: author.foto ?? '' });
    return ApiManager.instance.makeApiCall({
      callName: JUDGE_CALL_NAME,
      apiUrl: relayUrl('judge'),
      headers: { 'Content-Type': 'application/json' },
      params: {},
      body,
      cache: false,
    });
  },

  /**
   * The judge's answer text; nothing when the answer has none. When the
   * answer holds several texts, the list of them (which is no text).
   */
  decisionjuezapp(jsonBody: unknown): string | unknown[] | undefined {
    const value = getJsonField(jsonBody, JUDGE_ANSWER_PATH);
    if (value === undefined || value === null) return undefined;
    if (Array.isArray(value)) return value;
    return typeof value === 'string' ? value : String(value);
  },
};

/**
 * One payout request as a row of the winners sheet. The host puts the
 * signed-in account's own e-mail in "a" whatever is sent here.
 */
export const TesselsheetganadoresCall = {
  call(
    correo: string | null | undefined,
    nombre: string | null | undefined,
    numeronequi: string | null | undefined,
    puntuacion: number | null | undefined,
    nombrenequi: string | null | undefined,
  ): Promise<ApiCallResponse> {
    const body = winnersRowBody({
      a: rowText(correo),
      b: rowText(nombre),
      c: rowText(numeronequi),
      d: rowText(puntuacion),
      e: rowText(nombrenequi),
    });
    return ApiManager.instance.makeApiCall({
      callName: WINNERS_SHEET_CALL_NAME,
      apiUrl: relayUrl('winners-sheet'),
      headers: {},
      params: {},
      body,
      cache: false,
    });
  },
};
