// The call of `emitirFacturaSRI`: a minute and a half, as the other electronic-invoice calls. An answer that is not an
// authorisation is a failure with the server's words, so the caller never shows an invoice as authorised that is not.
import { restauranteCallables } from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { EMITIR_FACTURA_TIMEOUT_MS, type SriReply } from '../../../docs/sri-calls';
import { isAuthorised } from '../../../docs/sri-emision-dialog';
import type { EmitirFacturaSriPayload } from './sri-factura';
import { SriFacturaResult } from './sri-factura';

export const NOT_YET_AUTHORISED = 'El SRI aún no autoriza la factura; revisa en unos minutos.';

export async function emitirFacturaSri(payload: EmitirFacturaSriPayload, fallbackTotal: number): Promise<SriFacturaResult> {
  const fn = callable(client.functions, restauranteCallables.emitirFacturaSRI, { timeout: EMITIR_FACTURA_TIMEOUT_MS });
  const data = (await fn(payload)).data;
  const reply: SriReply = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as SriReply) : {};
  if (!isAuthorised(reply)) throw new Error(NOT_YET_AUTHORISED);
  return SriFacturaResult.fromReply(reply, fallbackTotal);
}
