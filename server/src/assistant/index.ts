// The assistant's server side, for the server's lists: its callables and its rules.
export { assistantRules, withAssistantSettings } from '../rules/assistant.js';
export { assistantFunctions, kovarAssistant, restoAssistant } from './functions.js';
