// The administrator saves the business's secrets: the signing certificate with its password, the SRI
// password and the mail password and server. They go into the sealed store and never come back to a
// browser; settings/secret_status tells the page which ones are saved.
import { FieldValue } from '@halvora/client';
import { CLEARABLE_SECRETS, type ClearableSecret, docsCallables } from '@halvora/domain';
import { EMAIL_PATTERN, requireAdmin } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { type Payload, payload, text } from '../../../functions/validate.js';
import { deleteStoredFile, readStoredFile } from '../../../storage/objects.js';
import { MAIN_SETTINGS_DOCS } from '../rules.js';
import { certificatePathOf, MAIL_SECRET_DOC, readSriSecrets, type SecretsPatch, SRI_SECRET_DOC, writeSecrets } from '../secrets.js';
import { CertificateError, type OpenedCertificate, openCertificate } from '../sri/certificate.js';
import { allowedSmtpHosts, parseMailHost, TENANT_SMTP_PORTS } from '../tenant-smtp.js';
import { type FirmaSummary, firmaStatus, firmaSummary, mailStatus, sriStatus, writeSecretStatus } from '../triggers/secret-status.js';

export const WRONG_FIRMA_PASSWORD = 'La contraseña de la firma electrónica no es correcta.';

/** A secret as given (not trimmed: it is the tenant's); '' when absent. */
function secret(p: Payload, key: string): string {
  return text(p, key, { optional: true, trim: false, max: 256 });
}

/** The optional passwords to delete; one that is also given a new value in the same call is refused. */
function clearedSecrets(p: Payload): Set<ClearableSecret> {
  const v = p.clear;
  if (v === undefined || v === null) return new Set();
  if (!Array.isArray(v) || v.length > CLEARABLE_SECRETS.length || !v.every((k) => CLEARABLE_SECRETS.includes(k))) {
    throw new HttpsError('invalid-argument', 'El campo clear no es válido.');
  }
  const out = new Set(v as ClearableSecret[]);
  for (const k of out)
    if (secret(p, k) !== '') throw new HttpsError('invalid-argument', `El campo ${k} no puede quitarse y cambiarse a la vez.`);
  return out;
}

/** A certificate file of the tenant's own folder, checked with its password. */
async function openStoredCertificate(ctx: ServerContext, path: string, password: string): Promise<OpenedCertificate> {
  const file = await readStoredFile(ctx, path);
  if (!file) throw new HttpsError('not-found', 'No se encontró el archivo de la firma electrónica. Súbelo de nuevo.');
  try {
    return openCertificate(file.data, password);
  } catch (e) {
    if (e instanceof CertificateError && e.reason === 'wrong-password') throw new HttpsError('failed-precondition', WRONG_FIRMA_PASSWORD);
    if (e instanceof CertificateError && e.reason === 'no-key') {
      throw new HttpsError('failed-precondition', 'El archivo de la firma electrónica no contiene la clave privada.');
    }
    throw new HttpsError(
      'failed-precondition',
      'El archivo de la firma electrónica no se puede leer: debe ser un certificado .p12 o .pfx.',
    );
  }
}

export const guardarSecretosEmpresa = defineFunction(docsCallables.guardarSecretosEmpresa, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const admin = await requireAdmin(ctx, caller);
    const tenantId = admin.tenantId;
    const p = payload(data);
    const settingsDoc = text(p, 'settingsDoc', { max: 40 });
    if (!MAIN_SETTINGS_DOCS.has(settingsDoc)) throw new HttpsError('invalid-argument', 'El documento de configuración no es válido.');
    const firmaPath = text(p, 'firmaPath', { optional: true, max: 300 });
    const firmaPassword = secret(p, 'firmaPassword');
    const passwordSri = secret(p, 'passwordSri');
    const mailPassword = secret(p, 'mailPassword');
    const cleared = clearedSecrets(p);
    const mailHostGiven = p.mailHost !== undefined && p.mailHost !== null;
    const mailHost = text(p, 'mailHost', { optional: true, max: 260 });
    if (mailHost) {
      const spec = parseMailHost(mailHost);
      if (!spec) throw new HttpsError('invalid-argument', 'El servidor SMTP no es válido: escríbelo como servidor o servidor:puerto.');
      if (!TENANT_SMTP_PORTS.includes(spec.port) && !allowedSmtpHosts(ctx.env).has(spec.host)) {
        throw new HttpsError('invalid-argument', 'El servidor SMTP debe usar el puerto 465, 587 o 25.');
      }
    }
    const emailGiven = p.emailNotificaciones !== undefined && p.emailNotificaciones !== null;
    const email = text(p, 'emailNotificaciones', { optional: true, max: 254 });
    if (email && !EMAIL_PATTERN.test(email)) throw new HttpsError('invalid-argument', 'El email para envío de facturas no es válido.');

    const ref = ctx.admin.doc(`tenants/${tenantId}/settings/${settingsDoc}`);
    const settings = (await ref.get()).data() ?? {};
    const stored = await readSriSecrets(ctx, tenantId);
    // Passwords an older save left in the record count as stored until they are moved below.
    const legacyFirma = typeof settings.firmaPassword === 'string' ? settings.firmaPassword : '';
    const legacySri = typeof settings.passwordSri === 'string' ? settings.passwordSri : '';
    const certPassword = firmaPassword || stored.firmaPassword || legacyFirma;
    // Only a certificate in the tenant's own folder is ever opened, replaced or deleted.
    const currentPath = certificatePathOf(tenantId, settings.firmaElectronicaUrl) ?? '';

    const record: Record<string, unknown> = {};
    let firma: FirmaSummary | null | undefined;
    let replaced = '';
    if (firmaPath) {
      const segs = firmaPath.split('/');
      if (segs.length !== 3 || segs[0] !== 'firmas' || segs[1] !== tenantId || !/^[^.][^/\\]*\.(p12|pfx)$/i.test(segs[2])) {
        throw new HttpsError(
          'permission-denied',
          'La firma electrónica debe ser un archivo .p12 o .pfx subido a la carpeta de tu negocio.',
        );
      }
      const cert = await openStoredCertificate(ctx, firmaPath, certPassword);
      firma = { titular: cert.subjectCN, venceEl: cert.notAfter.toISOString() };
      if (firmaPath !== currentPath) {
        record.firmaElectronicaUrl = firmaPath;
        replaced = currentPath;
      }
    } else if (firmaPassword && currentPath && (await readStoredFile(ctx, currentPath))) {
      // A new password for the stored certificate must open it.
      const cert = await openStoredCertificate(ctx, currentPath, firmaPassword);
      firma = { titular: cert.subjectCN, venceEl: cert.notAfter.toISOString() };
    }
    if (emailGiven) record.emailNotificaciones = email;
    if (settings.firmaPassword !== undefined) record.firmaPassword = FieldValue.delete();
    if (settings.passwordSri !== undefined) record.passwordSri = FieldValue.delete();

    const patch: SecretsPatch = {};
    if (firmaPassword) patch.firmaPassword = firmaPassword;
    else if (!stored.firmaPassword && legacyFirma) patch.firmaPassword = legacyFirma;
    if (passwordSri) patch.passwordSri = passwordSri;
    else if (!stored.passwordSri && legacySri && !cleared.has('passwordSri')) patch.passwordSri = legacySri;
    if (mailPassword) patch.mailPassword = mailPassword;
    if (mailHost) patch.mailHost = mailHost;
    if (Object.keys(patch).length > 0) await writeSecrets(ctx, tenantId, patch);
    // The server is no secret: an empty one given means "find it from the address" again. A removed mail password
    // sends the clients' mail from the server's own sender again; a removed SRI password only stops the SRI look-ups.
    const mailDrop: Record<string, unknown> = {};
    if (mailHostGiven && !mailHost) mailDrop.host = FieldValue.delete();
    if (cleared.has('mailPassword')) mailDrop.password = FieldValue.delete();
    if (Object.keys(mailDrop).length > 0)
      await ctx.admin.doc(`tenants/${tenantId}/settings/${MAIL_SECRET_DOC}`).set(mailDrop, { merge: true });
    if (cleared.has('passwordSri')) {
      await ctx.admin.doc(`tenants/${tenantId}/settings/${SRI_SECRET_DOC}`).set({ passwordSri: FieldValue.delete() }, { merge: true });
    }
    if (Object.keys(record).length > 0) await ref.set(record, { merge: true });
    if (replaced) await deleteStoredFile(ctx, replaced).catch(() => {});

    const after = { ...settings, ...(record.firmaElectronicaUrl ? { firmaElectronicaUrl: record.firmaElectronicaUrl } : {}) };
    if (firma === undefined) firma = await firmaSummary(ctx, tenantId, after);
    await writeSecretStatus(ctx, tenantId, {
      ...(await firmaStatus(ctx, tenantId, after, firma)),
      ...(await sriStatus(ctx, tenantId)),
      ...(await mailStatus(ctx, tenantId)),
    });
    return { firma };
  },
});
