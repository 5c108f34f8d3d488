// The pure rules of the laboratory's four banks (blood, human milk, tissue, sperm). One line per module.

export * from './analyzer-csv.js';
export * from './analyzer-hl7.js';
export * from './analyzer-import.js';
export * from './analyzer-row.js';
export * from './analyzer-words.js';
export * from './blood-compat.js';
export * from './blood-components.js';
export * from './blood-units.js';
export * from './donations.js';
export * from './kit.js';
export * from './milk.js';
export * from './screening.js';
export * from './shared.js';
export * from './sperm.js';
export * from './stock.js';
export * from './summary.js';
export * from './tissue.js';
