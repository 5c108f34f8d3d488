export * from './app.js';
export * from './config.js';
export * from './db.js';
export * from './rules/engine.js';
export * from './store/types.js';
