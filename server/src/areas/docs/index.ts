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

/**
 * The three collections are the ones docsRules matches under a tenant: invoices gets the full
 * invoice rule, while the other two entries carry only a path and grant clients nothing. Adding a
 * collection means touching both this list and docsRules. A callable defined in its own file must
 * also be imported and listed here to belong to the area.
 */
export const docsArea: AreaManifest = {
  name: 'docs',
  collections: ['invoices', 'mail_audit', 'sri_state'],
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
