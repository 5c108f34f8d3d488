// The clinical laboratory's pure rules: orders, their flags and status road, the exam catalog and the report's
// texts. One line per module.

export * from './barcode.js';
export * from './base-catalog.js';
export * from './changes.js';
export * from './code128.js';
export * from './exams.js';
export * from './flags.js';
export * from './order.js';
export * from './report-file.js';
export * from './report-texts.js';
export * from './status.js';
