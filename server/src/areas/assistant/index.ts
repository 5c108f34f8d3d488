// The owner's and the visitors' assistant: its callables and its rules.
import type { AreaManifest } from '../../area.js';
import { assistantFunctions } from './functions.js';
import { assistantRules, assistantSettingsAlone } from './rules.js';

export { assistantFunctions, kovarAssistant, restoAssistant } from './functions.js';
export { assistantRules, assistantSettingsAlone } from './rules.js';

export const assistantArea: AreaManifest = {
  name: 'assistant',
  rules: assistantRules,
  // Its settings documents are taken out of the general settings rule (which lets any staff member write one).
  refinements: [assistantSettingsAlone],
  functions: assistantFunctions,
};
