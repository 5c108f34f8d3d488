// The application's backend as the sign-in page tests need it: the database in process, server functions answered by
// the test, and an auth service whose current user and reset mails the test controls.
import { AuthError, FunctionsError } from '@halvora/client';
import { createMemoryClient } from '@halvora/client/memory';

export interface FunctionCall {
  name: string;
  data: unknown;
}

type Handler = (data: Record<string, unknown>) => unknown;

const memory = createMemoryClient();

/** Every server-function call, in order. */
export const functionCalls: FunctionCall[] = [];
/** The answer of each server function; a function without a handler fails with "not-found". */
export const functionHandlers: Record<string, Handler> = {};

export interface FakeUser {
  uid: string;
  email: string | null;
  isAnonymous: boolean;
  metadata: { lastSignInTime: string | null };
  claims: Record<string, unknown>;
  getIdToken(force?: boolean): Promise<string>;
  getIdTokenResult(force?: boolean): Promise<{ claims: Record<string, unknown> }>;
}

export function fakeUser(uid: string, claims: Record<string, unknown> = {}): FakeUser {
  return {
    uid,
    email: `${uid}@example.com`,
    isAnonymous: false,
    metadata: { lastSignInTime: new Date().toUTCString() },
    claims,
    getIdToken: async () => 'token',
    async getIdTokenResult() {
      return { claims: this.claims };
    },
  };
}

type Listener = (u: FakeUser | null) => void;
const listeners = new Set<Listener>();

export const fakeAuth = {
  currentUser: null as FakeUser | null,
  /** Addresses the auth service was asked to send its reset mail to. */
  resetMails: [] as string[],
  failResetMail: false,
  signOuts: 0,
  onIdTokenChanged(cb: Listener) {
    listeners.add(cb);
    queueMicrotask(() => listeners.has(cb) && cb(fakeAuth.currentUser));
    return () => listeners.delete(cb);
  },
  onAuthStateChanged(cb: Listener) {
    return fakeAuth.onIdTokenChanged(cb);
  },
  async signInWithEmailAndPassword(): Promise<{ user: FakeUser | null }> {
    throw new AuthError('auth/invalid-credential', 'Correo o contraseña incorrectos.');
  },
  async signInWithCustomToken(): Promise<{ user: FakeUser | null }> {
    throw new AuthError('auth/invalid-custom-token', 'Token no válido.');
  },
  async signInWithGoogle(): Promise<{ user: FakeUser | null }> {
    throw new AuthError('auth/operation-not-allowed', 'No.');
  },
  async signOut() {
    fakeAuth.signOuts++;
    fakeAuth.currentUser = null;
    for (const l of [...listeners]) l(null);
  },
  async sendPasswordResetEmail(email: string) {
    if (fakeAuth.failResetMail) throw new AuthError('auth/network-request-failed', 'Sin red');
    fakeAuth.resetMails.push(email);
  },
};

export const fakeClient = {
  db: memory.db,
  auth: fakeAuth,
  functions: {
    httpsCallable(name: string) {
      return async (data?: unknown) => {
        functionCalls.push({ name, data: data ?? null });
        const handler = functionHandlers[name];
        if (!handler) throw new FunctionsError('not-found', `No function ${name}`);
        return { data: await handler((data ?? {}) as Record<string, unknown>) };
      };
    },
  },
};

/** Forgets calls, handlers, the current user and the reset mails. */
export function resetFakeBackend(): void {
  functionCalls.length = 0;
  for (const k of Object.keys(functionHandlers)) delete functionHandlers[k];
  fakeAuth.currentUser = null;
  fakeAuth.resetMails.length = 0;
  fakeAuth.failResetMail = false;
  fakeAuth.signOuts = 0;
}

/** The server functions that were called, by name. */
export function calledNames(): string[] {
  return functionCalls.map((c) => c.name);
}
