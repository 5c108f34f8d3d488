// The dental clinic's pure rules, computed alike by the app and the server. One line per module.

export * from './alerts.js';
export * from './budgets.js';
export * from './campaigns.js';
export * from './consents.js';
export * from './drawings.js';
export * from './effects.js';
export * from './figures.js';
export * from './odontogram.js';
export * from './pay.js';
export * from './perio.js';
export * from './recall.js';
export * from './teeth.js';
