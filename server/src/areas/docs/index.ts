// Company settings, documents and electronic invoicing: their rules, callables, secrets and triggers.
import type { AreaManifest } from '../../area.js';
import { emitirFacturaGenerica } from './functions/emitirFacturaGenerica.js';
import { emitirNotaCreditoSRI } from './functions/emitirNotaCreditoSRI.js';
import { guardarSecretosEmpresa } from './functions/guardarSecretosEmpresa.js';
import { marcarFacturaAnulada } from './functions/marcarFacturaAnulada.js';
import { sendPrescriptionEmail } from './functions/sendPrescriptionEmail.js';
import { sendTestCompanyMail } from './functions/sendTestCompanyMail.js';
import { verificarFirmaSRI } from './functions/verificarFirmaSRI.js';
import { docsRules } from './rules.js';
import { secretStatusTrigger } from './triggers/secret-status.js';
import { settingsDisplayTrigger } from './triggers/settings-display.js';

export const docsArea: AreaManifest = {
  name: 'docs',
  collections: [
    'br_invoices',
    'cob_receipts',
    'dental_sales',
    'doc_invoices',
    'eco_invoices',
    'farm_invoices',
    'gym_invoices',
    'invoices',
    'lab_invoices',
    'mail_audit',
    'mkt_invoices',
    'spa_invoices',
    'sri_state',
    'tech_invoices',
    'trans_invoices',
    'veh_invoices',
    'vet_invoices',
  ],
  rules: docsRules,
  functions: [
    guardarSecretosEmpresa,
    verificarFirmaSRI,
    sendTestCompanyMail,
    sendPrescriptionEmail,
    emitirFacturaGenerica,
    emitirNotaCreditoSRI,
    marcarFacturaAnulada,
  ],
  triggers: [secretStatusTrigger, settingsDisplayTrigger],
};
