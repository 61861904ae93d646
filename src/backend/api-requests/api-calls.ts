import { relayUrl } from '../../platform/relay';
import { getJsonField } from '../../tessel/util/json';
import { ApiCallResponse, ApiManager } from './api-manager';
import { JUDGE_ANSWER_PATH, JUDGE_CALL_NAME, WINNERS_SHEET_CALL_NAME, rowText, winnersRowBody } from './request-bodies';

/**
 * The debate judge: scores one argument against the debate's theme and the
 * user's earlier scores in that debate. The app names the debate by its
 * document id; the services host reads the title and the score list from the
 * database, builds and sends the model request, and keeps every score it
 * hands back so that only those can be stored.
 *
 * Never answered from a cache: the host counts each score once, and an
 * earlier answer would be one it has already counted.
 */
export const JuezKovraAppCall = {
  call(mensaje: string, debate: string): Promise<ApiCallResponse> {
    const body = JSON.stringify({ debate, mensaje });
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
