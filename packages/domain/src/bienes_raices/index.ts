// The real-estate agency's pure rules: the contract accounts and rent billing, and its public catalog's shapes.

export * from './accounts.js';
export * from './photo.js';
export * from './public.js';
