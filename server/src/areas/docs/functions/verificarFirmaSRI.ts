// The signature check of the company settings page: works on what is stored (company record, sealed
// certificate password, certificate file) and tells whether electronic invoices can be issued.

import { docsCallables } from '@halvora/domain';
import { requireAdmin } from '../../../auth/app-accounts.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { trimmedOf } from '../../../rules/values.js';
import { MAIN_SETTINGS_DOCS } from '../rules.js';
import { gatewayFor, refuseProductionInSimulation } from '../sri/issue.js';
import { openTenantFirma } from '../triggers/secret-status.js';

const DAY_MS = 86_400_000;
/** A certificate closer than this to its end is reported, so that it is renewed in time. */
export const EXPIRY_WARNING_DAYS = 30;

function ddMMyyyy(d: Date): string {
  const p = new Intl.DateTimeFormat('es-EC', { timeZone: 'America/Guayaquil', day: '2-digit', month: '2-digit', year: 'numeric' });
  return p.format(d);
}

/** Whether a certificate names the business: a run of digits equal to the RUC or to its first ten digits (the cédula). */
export function certificateNamesRuc(values: readonly string[], ruc: string): boolean {
  const wanted = new Set([ruc, ruc.slice(0, 10)]);
  return values.some((v) => (v.match(/\d+/g) ?? []).some((run) => wanted.has(run)));
}

export interface FirmaCheck {
  listo: boolean;
  ambiente: string;
  ruc: string;
  titular?: string;
  venceEl?: string;
  diasParaVencer: number;
  rucCoincide?: boolean;
  problemas: string[];
}

export const verificarFirmaSRI = defineFunction(docsCallables.verificarFirmaSRI, {
  access: 'account',
  async handler(data, { ctx, caller }): Promise<FirmaCheck> {
    const admin = await requireAdmin(ctx, caller);
    const settingsDoc = text(payload(data), 'settingsDoc', { max: 40 });
    if (!MAIN_SETTINGS_DOCS.has(settingsDoc)) throw new HttpsError('invalid-argument', 'El documento de configuración no es válido.');
    const settings = (await ctx.admin.doc(`tenants/${admin.tenantId}/settings/${settingsDoc}`).get()).data() ?? {};
    const ruc = trimmedOf(settings.ruc);
    const ambiente = trimmedOf(settings.ambiente) || '1';
    const problemas: string[] = [];
    const out: FirmaCheck = { listo: false, ambiente, ruc, diasParaVencer: 0, problemas };

    const rucOk = /^\d{13}$/.test(ruc);
    if (!rucOk) problemas.push('El RUC del negocio debe tener 13 dígitos.');
    if (!/^\d{3}$/.test(trimmedOf(settings.codigoEstablecimiento) || '001'))
      problemas.push('El código de establecimiento debe tener 3 dígitos.');
    if (!/^\d{3}$/.test(trimmedOf(settings.puntoEmision) || '001')) problemas.push('El punto de emisión debe tener 3 dígitos.');
    if (ambiente !== '1' && ambiente !== '2') problemas.push('El ambiente debe ser Pruebas (1) o Producción (2).');
    else {
      // What the issuing will refuse: Production where this server only simulates the authority.
      try {
        refuseProductionInSimulation(gatewayFor(ctx), ambiente);
      } catch (e) {
        problemas.push(e instanceof HttpsError ? e.message : 'El servidor no tiene configurado un servicio del SRI válido.');
      }
    }

    if (!trimmedOf(settings.firmaElectronicaUrl)) {
      problemas.push('No hay una firma electrónica cargada.');
    } else {
      try {
        const cert = await openTenantFirma(ctx, admin.tenantId, settings);
        const now = Date.now();
        out.titular = cert.subjectCN;
        out.venceEl = cert.notAfter.toISOString();
        out.diasParaVencer = Math.floor((cert.notAfter.getTime() - now) / DAY_MS);
        if (cert.notBefore.getTime() > now)
          problemas.push(`La firma electrónica aún no es válida: rige desde el ${ddMMyyyy(cert.notBefore)}.`);
        if (cert.notAfter.getTime() <= now) problemas.push(`La firma electrónica venció el ${ddMMyyyy(cert.notAfter)}.`);
        else if (out.diasParaVencer < EXPIRY_WARNING_DAYS) {
          problemas.push(`La firma electrónica vence en ${out.diasParaVencer} días (${ddMMyyyy(cert.notAfter)}): renuévala pronto.`);
        }
        if (rucOk) {
          out.rucCoincide = certificateNamesRuc(cert.subjectValues, ruc);
          if (!out.rucCoincide) problemas.push('La firma electrónica no lleva el RUC del negocio.');
        }
      } catch (e) {
        // A wrong password or an unreadable file is something to fix, not a failure of the check.
        problemas.push(e instanceof HttpsError ? e.message : 'No se pudo abrir la firma electrónica.');
      }
    }
    out.listo = problemas.length === 0;
    return out;
  },
});
