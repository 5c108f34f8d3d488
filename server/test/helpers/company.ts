// A tenant ready to issue electronic invoices: tenant record, company settings, certificate and sealed secrets,
// all written as the server itself (past the rules).
import crypto from 'node:crypto';
import type { HalvoraServer } from '../../src/app.js';
import { writeSecrets } from '../../src/areas/docs/secrets.js';
import { writeStoredFile } from '../../src/storage/objects.js';
import { makeTestP12 } from './certs.js';

/** A synthetic RUC of a private company with a valid check digit. */
export const TEST_RUC = '1799999990001';
export const TEST_FIRMA_PASSWORD = 'Clave-Firma-2025';

export interface CompanyOptions {
  settingsDoc: string;
  ruc?: string;
  estab?: string;
  ptoEmi?: string;
  ambiente?: '1' | '2';
  taxRate?: number;
  /** The certificate file; none is stored when null. Default: a fresh test certificate for the RUC. */
  p12?: Buffer | null;
  /** The certificate password kept in sri_secret (default TEST_FIRMA_PASSWORD); "" stores none. */
  password?: string;
  passwordSri?: string;
  /** Sender address (emailNotificaciones) with the mailbox password and, optionally, its SMTP server. */
  mail?: { email: string; password: string; host?: string };
  /** tenants/{t}.vertical; default: the flavor of the settings document. */
  vertical?: string;
  /** Further keys of the main settings document (they win over the ones made here). */
  settings?: Record<string, unknown>;
}

export interface CompanySetup {
  ruc: string;
  /** Storage path of the certificate, "firmas/{t}/{uuid}.p12", or null when none was stored. */
  firmaPath: string | null;
  password: string;
  /** The main settings document as written. */
  settings: Record<string, unknown>;
}

const VERTICAL_OF: Record<string, string> = { restaurant: 'zentaro', clinic: 'zodorure' };

export async function setupCompany(server: HalvoraServer, tenantId: string, opts: CompanyOptions): Promise<CompanySetup> {
  const ctx = server.ctx;
  const ruc = opts.ruc ?? TEST_RUC;
  const password = opts.password ?? TEST_FIRMA_PASSWORD;
  const p12 = opts.p12 === undefined ? makeTestP12({ password, ruc, cn: 'EMPRESA DE PRUEBAS S.A.' }) : opts.p12;
  let firmaPath: string | null = null;
  if (p12) {
    firmaPath = `firmas/${tenantId}/${crypto.randomUUID()}.p12`;
    await writeStoredFile(ctx, firmaPath, p12, 'application/x-pkcs12');
  }
  const name = 'Empresa de Pruebas S.A.';
  const settings: Record<string, unknown> = {
    name,
    nombreComercial: 'Pruebas & Cía',
    ruc,
    address: 'Av. Amazonas N34-451 y Juan Pablo Sanz, Quito',
    phone: '022345678',
    email: 'contacto@empresa-pruebas.ec',
    taxRate: opts.taxRate ?? 15,
    ambiente: opts.ambiente ?? '1',
    codigoEstablecimiento: opts.estab ?? '001',
    puntoEmision: opts.ptoEmi ?? '001',
    firmaElectronicaUrl: firmaPath ?? '',
    emailNotificaciones: opts.mail?.email ?? '',
    obligadoContabilidad: false,
    contribuyenteEspecial: '',
    agenteRetencion: '',
    regimenRimpe: '',
    ...opts.settings,
  };
  // Merged, so a tenant that a test made before keeps its other fields.
  const batch = ctx.admin.batch();
  batch.set(
    ctx.admin.doc(`tenants/${tenantId}`),
    { businessName: name, name, vertical: opts.vertical ?? VERTICAL_OF[opts.settingsDoc] ?? opts.settingsDoc },
    { merge: true },
  );
  batch.set(ctx.admin.doc(`tenants/${tenantId}/settings/${opts.settingsDoc}`), settings, { merge: true });
  await batch.commit();
  await writeSecrets(ctx, tenantId, {
    firmaPassword: password,
    passwordSri: opts.passwordSri,
    mailPassword: opts.mail?.password,
    mailHost: opts.mail?.host,
  });
  return { ruc, firmaPath, password, settings };
}
