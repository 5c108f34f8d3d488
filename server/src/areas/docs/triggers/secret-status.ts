// settings/secret_status: which secrets a tenant has saved (never their values), for the
// administrator's settings page, kept from the company record and the sealed stores; and the move of
// passwords that older saves left in a company record into the sealed store.
import { FieldValue } from '@halvora/client';
import { DbError, type MapValue } from '@halvora/docdb';
import type { ServerContext } from '../../../context.js';
import { HttpsError } from '../../../functions/registry.js';
import { textOf } from '../../../rules/values.js';
import { readStoredFile } from '../../../storage/objects.js';
import type { TriggerDef } from '../../../triggers/index.js';
import { MAIN_SETTINGS_DOCS } from '../rules.js';
import { certificatePathOf, readMailSecrets, readSriSecrets, type SecretsPatch, writeSecrets } from '../secrets.js';
import { CertificateError, type OpenedCertificate, openCertificate } from '../sri/certificate.js';

export interface FirmaSummary {
  titular: string;
  /** ISO date-time. */
  venceEl: string;
}

const statusRef = (ctx: ServerContext, tenantId: string) => ctx.admin.doc(`tenants/${tenantId}/settings/secret_status`);

/**
 * The certificate of a company record opened with the stored password, whatever its dates (the checks
 * report those). Fails with "failed-precondition" and a Spanish text saying what to fix.
 */
export async function openTenantFirma(ctx: ServerContext, tenantId: string, settings: Record<string, unknown>): Promise<OpenedCertificate> {
  const failed = (m: string) => new HttpsError('failed-precondition', m);
  if (!textOf(settings.firmaElectronicaUrl).trim()) throw failed('No hay una firma electrónica cargada.');
  const path = certificatePathOf(tenantId, settings.firmaElectronicaUrl);
  if (!path) throw failed('La firma electrónica guardada no es válida. Súbela de nuevo en Datos de la empresa.');
  const file = await readStoredFile(ctx, path);
  if (!file) throw failed('No se encontró el archivo de la firma electrónica. Súbelo de nuevo en Datos de la empresa.');
  const { firmaPassword } = await readSriSecrets(ctx, tenantId);
  try {
    return openCertificate(file.data, firmaPassword);
  } catch (e) {
    if (!(e instanceof CertificateError)) throw e;
    if (e.reason === 'wrong-password') {
      throw failed(
        firmaPassword ? 'La contraseña de la firma electrónica no es correcta.' : 'Falta la contraseña de la firma electrónica.',
      );
    }
    if (e.reason === 'no-key') throw failed('El archivo de la firma electrónica no contiene la clave privada.');
    throw failed('El archivo de la firma electrónica no es un certificado .p12 válido.');
  }
}

/** The holder and end of a company record's certificate; null when none is set or it does not open. */
export async function firmaSummary(ctx: ServerContext, tenantId: string, settings: Record<string, unknown>): Promise<FirmaSummary | null> {
  if (!textOf(settings.firmaElectronicaUrl)) return null;
  try {
    const cert = await openTenantFirma(ctx, tenantId, settings);
    return { titular: cert.subjectCN, venceEl: cert.notAfter.toISOString() };
  } catch {
    return null;
  }
}

/** The certificate part of the status, from a company record (and its certificate when not given). */
export async function firmaStatus(
  ctx: ServerContext,
  tenantId: string,
  settings: Record<string, unknown>,
  firma?: FirmaSummary | null,
): Promise<MapValue> {
  const saved = textOf(settings.firmaElectronicaUrl) !== '';
  const f = firma === undefined ? await firmaSummary(ctx, tenantId, settings) : firma;
  return { firmaGuardada: saved, firmaNombre: saved ? (f?.titular ?? '') : '', firmaVenceEl: saved ? (f?.venceEl ?? '') : '' };
}

export async function sriStatus(ctx: ServerContext, tenantId: string): Promise<MapValue> {
  const s = await readSriSecrets(ctx, tenantId);
  return { passwordSriGuardada: s.passwordSri !== '' };
}

export async function mailStatus(ctx: ServerContext, tenantId: string): Promise<MapValue> {
  const m = await readMailSecrets(ctx, tenantId);
  return { mailPasswordGuardada: m.password !== '', mailHost: m.host };
}

/** Merges parts of the status, stamped with the time. */
export async function writeSecretStatus(ctx: ServerContext, tenantId: string, parts: MapValue): Promise<void> {
  await statusRef(ctx, tenantId).set({ ...parts, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
}

/**
 * Moves the certificate and SRI passwords that an older save kept in a company record into the sealed
 * store (a value already sealed is newer and stays) and deletes them from the record. True when it moved any.
 */
export async function moveLegacySecrets(ctx: ServerContext, tenantId: string, settingsDoc: string, settings: MapValue): Promise<boolean> {
  const legacy = { firmaPassword: settings.firmaPassword, passwordSri: settings.passwordSri };
  if (legacy.firmaPassword === undefined && legacy.passwordSri === undefined) return false;
  const stored = await readSriSecrets(ctx, tenantId);
  const patch: SecretsPatch = {};
  if (!stored.firmaPassword && textOf(legacy.firmaPassword)) patch.firmaPassword = textOf(legacy.firmaPassword);
  if (!stored.passwordSri && textOf(legacy.passwordSri)) patch.passwordSri = textOf(legacy.passwordSri);
  if (patch.firmaPassword || patch.passwordSri) await writeSecrets(ctx, tenantId, patch);
  try {
    await ctx.admin
      .doc(`tenants/${tenantId}/settings/${settingsDoc}`)
      .update({ firmaPassword: FieldValue.delete(), passwordSri: FieldValue.delete() });
  } catch (e) {
    // Deleted since (a run that comes again later): nothing is left to clean, and failing would only retry.
    if (!(e instanceof DbError && e.code === 'not-found')) throw e;
  }
  return true;
}

export const secretStatusTrigger: TriggerDef = {
  name: 'secretStatus',
  match: 'tenants/{tenantId}/settings/{doc}',
  async run(event, ctx) {
    const { tenantId, doc } = event.params;
    if (doc === 'sri_secret') return writeSecretStatus(ctx, tenantId, await sriStatus(ctx, tenantId));
    if (doc === 'mail') return writeSecretStatus(ctx, tenantId, await mailStatus(ctx, tenantId));
    if (!MAIN_SETTINGS_DOCS.has(doc) || !event.after) return;
    let parts: MapValue = {};
    if (await moveLegacySecrets(ctx, tenantId, doc, event.after)) parts = await sriStatus(ctx, tenantId);
    if (textOf(event.before?.firmaElectronicaUrl) !== textOf(event.after.firmaElectronicaUrl)) {
      parts = { ...parts, ...(await firmaStatus(ctx, tenantId, event.after)) };
    }
    if (Object.keys(parts).length > 0) await writeSecretStatus(ctx, tenantId, parts);
  },
};
