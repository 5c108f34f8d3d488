// What other areas may use of the documents area: its settings and invoice field lists, and Ecuador's calendar date.
export { countersStepByOne, keepsSecretsOut, MAIN_SETTINGS_DOCS, SEALED_SETTINGS, SRI_SERVER_FIELDS } from './rules.js';
export { ecuadorDate } from './sri/access-key.js';
export { mainSettingsDocOf } from './sri/pairs.js';
// The business's own mailbox, for the mails a vertical sends its customers (quotes, shipping notices).
export { companySender, MAIL_NOT_CONFIGURED, sendCompanyMail, tenantCompanyRecord } from './tenant-smtp.js';
