// The clinic kit's pure rules, shared by the doctors' practice and the laboratory. One line per module.

export * from './allergies.js';
export * from './bmi.js';
export * from './icd10.js';
export * from './icd10-catalog.js';
export * from './prescription-lines.js';
export * from './vitals.js';
