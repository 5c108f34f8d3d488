export { DbError } from '@halvora/docdb';
export { Auth, AuthError, type IdTokenResult, type SessionStore, User, type UserCredential } from './auth.js';
export type { Backend, LatLng, RawDoc } from './backend.js';
export { type Client, type ClientOptions, createClient } from './client.js';
export * from './firestore.js';
export { type CallableOptions, Functions, FunctionsError } from './functions.js';
export {
  type GetTokenOptions,
  type MessagePayload,
  Messaging,
  MessagingError,
  type NotificationPermissionState,
  type PushRegistrationLike,
} from './messaging.js';
export { RemoteBackend } from './remote.js';
export { type FullMetadata, Storage, StorageError, StorageReference, type UploadMetadata, type UploadResult } from './storage.js';
