export { DbError } from '@halvora/docdb';
export type { Backend, RawDoc } from './backend.js';
export { Auth, type Client, type ClientOptions, createClient } from './client.js';
export * from './firestore.js';
export { RemoteBackend } from './remote.js';
