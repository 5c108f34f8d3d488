export * from './core.js';
export * from './instances.js';
