// The payout request: one row of the winners sheet, sent through the
// services host, which checks the request against the user's stored ranking
// entry and totals and the Nequi number, records it, and puts the account's
// own e-mail and the entry's score in the row.

import { userMessageOf } from '../../../../core/user-messages';
import { TesselsheetganadoresCall } from '../../../backend/api-requests';

export interface PayoutRequest {
  correo: string;
  nombre: string;
  numeroNequi: string;
  puntuacion: number;
  nombreNequi: string;
}

/**
 * Whether the sheet took the row (a status from 200 to 299); when the host
 * refused the request for a reason the user can act on, its message.
 */
export async function requestPayout(request: PayoutRequest): Promise<{ accepted: boolean; message?: string }> {
  const response = await TesselsheetganadoresCall.call(
    request.correo,
    request.nombre,
    request.numeroNequi,
    request.puntuacion,
    request.nombreNequi,
  );
  if (response.statusCode >= 200 && response.statusCode <= 299) return { accepted: true };
  const message = userMessageOf(response.jsonBody);
  return message !== null ? { accepted: false, message } : { accepted: false };
}
