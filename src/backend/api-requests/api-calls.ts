import { relayUrl } from '../../platform/relay';
import { getJsonField } from '../../tessel/util/json';
import { ApiCallResponse, ApiManager } from './api-manager';
import {
  JUDGE_ANSWER_PATH,
  JUDGE_CALL_NAME,
  WINNERS_SHEET_CALL_NAME,
  rowText,
  serializeList,
  winnersRowBody,
} from './request-bodies';

/**
 * The debate judge: scores one argument against the debate's theme and the
 * user's earlier scores. The services host builds and sends the model request.
 */
export const JuezKovraAppCall = {
  call(mensaje: string, tematica: string, lista?: readonly unknown[] | null): Promise<ApiCallResponse> {
    const body = JSON.stringify({ mensaje, tematica, lista: serializeList(lista) });
    return ApiManager.instance.makeApiCall({
      callName: JUDGE_CALL_NAME,
      apiUrl: relayUrl('judge'),
      headers: { 'Content-Type': 'application/json' },
      params: {},
      body,
      cache: true,
      // An answer is worth keeping only when it holds the judge's text.
      isCacheable: (r) => typeof JuezKovraAppCall.decisionjuezapp(r.jsonBody) === 'string',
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
