// brSetInvoiceStatus {invoiceId, status: "pagada"} → {status}: the invoicing page's "Cobrar". Marks an issued invoice
// that is not voided as paid and, for a contract's invoice (contrato_K, contrato_K_m), turns its amount to collect
// (K_ingreso, K_ingreso_m) into collected income dated now, in one transaction. Paying a paid invoice again changes
// nothing.
import { Timestamp } from '@halvora/client';
import { bienesRaicesCallables } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { payInvoice } from '../accounts.js';
import { BR_CALL_ID, brStaffCaller } from '../staff.js';

export const brSetInvoiceStatus = defineFunction(bienesRaicesCallables.brSetInvoiceStatus, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const invoiceId = text(p, 'invoiceId', { max: 128, pattern: BR_CALL_ID });
    if (p.status !== 'pagada') throw new HttpsError('invalid-argument', 'El estado de la factura no es válido.');
    const me = await brStaffCaller(ctx, caller);
    return payInvoice(me.db, me.tenantId, invoiceId, Timestamp.now());
  },
});
