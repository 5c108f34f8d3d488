// A prescription or signed document mailed to a patient as a PDF, from the business's own sender.
import { FieldValue } from '@halvora/client';
import { docsCallables } from '@halvora/domain';
import { EMAIL_PATTERN, profileOf } from '../../../auth/app-accounts.js';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { type Payload, payload, text } from '../../../functions/validate.js';
import { isStaffRole } from '../../../rules/roles.js';
import { MAIL_AUDIT_COLLECTION } from '../rules.js';
import { companySender, sendCompanyMail, tenantCompanyRecord } from '../tenant-smtp.js';

/** The largest PDF accepted (the request itself may be up to 12 MiB of JSON). */
export const MAX_PDF_BYTES = 8 * 1024 * 1024;
/** Documents a business may mail per hour. */
export const PRESCRIPTION_MAILS_PER_HOUR = 60;

/** The PDF of the payload: standard Base64 (RFC 4648) of a file that begins with "%PDF-". */
export function decodePdf(p: Payload): Buffer {
  const v = p.pdf;
  if (typeof v !== 'string' || v === '') throw new HttpsError('invalid-argument', 'Falta el PDF.');
  // Line breaks go first, so Base64 wrapped into lines passes the pattern below and the size test
  // counts data characters only.
  const b64 = v.replace(/[\r\n]+/g, '');
  // Checked before decoding, so an oversized payload never takes a second buffer. 8 MiB is 8388608
  // bytes, which gives 2796203 groups of four, or 11184812 characters.
  if (b64.length > Math.ceil(MAX_PDF_BYTES / 3) * 4) throw new HttpsError('invalid-argument', 'El PDF es demasiado grande (máximo 8 MB).');
  // Buffer.from skips characters outside the alphabet instead of throwing, so a damaged string
  // would decode to other bytes without this test.
  if (b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) throw new HttpsError('invalid-argument', 'El PDF no está en Base64.');
  const pdf = Buffer.from(b64, 'base64');
  // Still needed after the length test: 11184812 characters without padding decode to 8388609
  // bytes, one over the limit.
  if (pdf.length > MAX_PDF_BYTES) throw new HttpsError('invalid-argument', 'El PDF es demasiado grande (máximo 8 MB).');
  if (pdf.subarray(0, 5).toString('latin1') !== '%PDF-') throw new HttpsError('invalid-argument', 'El archivo no es un PDF.');
  return pdf;
}

/** A file name from a title: every run of other characters than letters, digits and Spanish accents becomes "_". */
export function safeFileName(title: string, fallback: string): string {
  // "Receta: Ana López" becomes "Receta_Ana_López". A title of symbols alone becomes "_", so the
  // fallback serves only an empty title.
  const s = title.replace(/[^A-Za-z0-9áéíóúñÁÉÍÓÚÑ]+/g, '_').slice(0, 100);
  return s || fallback;
}

export const sendPrescriptionEmail = defineFunction(docsCallables.sendPrescriptionEmail, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    // The tenant comes from the caller's stored profile, not from the payload, so the request
    // can't choose which business sends the mail.
    const prof = caller.uid ? await profileOf(ctx, caller.uid) : null;
    if (!prof?.tenantId || !isStaffRole(prof.role)) {
      throw new HttpsError('permission-denied', 'Solo el personal del negocio puede enviar documentos por correo.');
    }
    const p = payload(data);
    const to = text(p, 'to', { max: 254, label: 'correo' });
    if (!EMAIL_PATTERN.test(to)) throw new HttpsError('invalid-argument', 'Escribe un correo válido.');
    const patientName = text(p, 'patientName', { optional: true, max: 160 });
    const docTitle = text(p, 'docTitle', { optional: true, max: 200 });
    const pdf = decodePdf(p);
    const { settings } = await tenantCompanyRecord(ctx, prof.tenantId);
    const sender = await companySender(ctx, prof.tenantId, settings);
    // The key holds the tenant, so all staff of a business share one allowance. It comes after the
    // input and sender steps, so a request that throws there uses none of it.
    await rateLimit(
      ctx,
      `sendPrescriptionEmail:${prof.tenantId}`,
      PRESCRIPTION_MAILS_PER_HOUR,
      3600_000,
      'Se enviaron demasiados documentos por correo en la última hora. Intenta de nuevo más tarde.',
    );
    // Without a title the name starts at "Receta": patient "Ana Pérez" gives
    // "Receta_Ana_Pérez.pdf", and no patient gives "Receta.pdf".
    const fileName = docTitle
      ? safeFileName(docTitle, 'Documento_firmado')
      : `Receta${patientName ? `_${safeFileName(patientName, '')}` : ''}`;
    const what = docTitle ? `el documento «${docTitle}»` : 'tu receta médica';
    await sendCompanyMail(ctx, sender, {
      to,
      subject: docTitle || 'Receta médica',
      text: `Hola${patientName ? ` ${patientName}` : ''},\n\nTe enviamos ${what} en PDF adjunto.\n\n${sender.name}`.trimEnd(),
      attachments: [{ filename: `${fileName}.pdf`, content: pdf, contentType: 'application/pdf' }],
    });
    // Written after the send, so a send that throws leaves no entry. If this write fails, the
    // caller gets an error although the mail has already gone, and a retry mails it again.
    await ctx.admin
      .collection(`tenants/${prof.tenantId}/${MAIL_AUDIT_COLLECTION}`)
      .add({ to, docTitle, at: FieldValue.serverTimestamp(), uid: caller.uid });
    return { to };
  },
});
