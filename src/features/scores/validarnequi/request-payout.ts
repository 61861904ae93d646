// The payout request: one row of the winners sheet, sent through the
// services host, which puts the account's own e-mail and the score of the
// user's own ranking entry in it and refuses an entry under 20,000 points.

import { TesselsheetganadoresCall } from '../../../backend/api-requests';

export interface PayoutRequest {
  correo: string;
  nombre: string;
  numeroNequi: string;
  puntuacion: number;
  nombreNequi: string;
}

/** True when the sheet took the row (a status from 200 to 299); any other answer, or none, is false. */
export async function requestPayout(request: PayoutRequest): Promise<boolean> {
  const response = await TesselsheetganadoresCall.call(
    request.correo,
    request.nombre,
    request.numeroNequi,
    request.puntuacion,
    request.nombreNequi,
  );
  return response.statusCode >= 200 && response.statusCode <= 299;
}
