// What other areas may use of the documents area: its settings and invoice field lists, and Ecuador's calendar date.
export { countersStepByOne, keepsSecretsOut, MAIN_SETTINGS_DOCS, SEALED_SETTINGS, SRI_SERVER_FIELDS } from './rules.js';
export { ecuadorDate } from './sri/access-key.js';
export { mainSettingsDocOf } from './sri/pairs.js';
