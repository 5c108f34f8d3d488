// The restaurant's and the bar's assistant data: the set-up checklist from "restoAssistant", where each step leads, the
// chat's opening texts and suggestions, and the two values the shell watches after sign-in: the welcome of a business
// registered in the last four days whose assistant was never opened, and the login greeting of an administrator who
// did not turn it off. The onboarding marks live in settings/onboarding, always written as a merge.
import { FieldValue, Timestamp } from '@halvora/client';
import { type AssistantCallableName, assistantCallables } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { type KovarAssistantChecklist, onboardingRef, ownerSessionGone, readChecklist } from '../../../catalog/assistant/repository';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';

export const RESTO_CALLABLE: AssistantCallableName = 'restoAssistant';

/** A step's route key → the page that completes it; a key outside this table leads nowhere. */
export const STEP_PATHS: Readonly<Record<string, string>> = Object.freeze({
  settings: '/settings',
  menu: '/menu-admin',
  inventory: '/inventory',
  suppliers: '/suppliers',
  staff: '/users',
  qr: '/qr-orders',
});

export const stepPath = (route: string): string | null => (Object.hasOwn(STEP_PATHS, route) ? STEP_PATHS[route] : null);

/** Asks the assistant for the tenant's set-up checklist. */
export async function fetchRestoChecklist(tenantId: string): Promise<KovarAssistantChecklist> {
  if (ownerSessionGone()) throw new Error('signed-out');
  const res = await callable(client.functions, assistantCallables[RESTO_CALLABLE])({ tenantId, mode: 'admin', action: 'checklist' });
  return readChecklist(res.data);
}

/** The second working role's name: the bar's counter or the restaurant's kitchen. */
export const roleWordOf = (bar: boolean) => (bar ? 'Barman' : 'Cocinero');

/** The chat's first message: the welcome of a new business, or the everyday greeting. */
export function introText(welcome: boolean, businessName: string, percent: number, roleWord: string): string {
  if (!welcome) return `Hola, soy tu asistente. Tu aplicación está al ${percent} %. ¿En qué te ayudo?`;
  return (
    `¡Bienvenido a Kovar Works, ${businessName}! Soy tu asistente. Tu aplicación está al ${percent} %: te guío paso a paso.\n\n` +
    `Así funciona: el Mesero toma los pedidos en las mesas, el ${roleWord} los recibe y los prepara, y tú cobras y revisas tus ventas. ` +
    `Para empezar, creemos tus dos usuarios de trabajo: uno con rol Mesero y otro con rol ${roleWord}. ` +
    'Pulsa "Guíame para crear el usuario Mesero" aquí abajo, o toca un paso de la lista para ir directo a esa pantalla.'
  );
}

const EVERYDAY_QUESTIONS = [
  '¿Cómo funciona el sistema?',
  '¿Qué me falta?',
  '¿Cuánto vendí hoy?',
  '¿Cuál es mi plato más vendido?',
  '¿Qué insumos debo reponer?',
  '¿Qué reservas tengo hoy?',
  '¿Quiénes son mis mejores clientes?',
  '¿Cómo lleno el inventario?',
];

/** The chat's suggestions: a guide for each working user still missing, then the everyday questions. */
export function suggestionsFor(steps: readonly { id: string; done: boolean }[], roleWord: string): string[] {
  const open = (id: string) => steps.some((s) => s.id === id && !s.done);
  return [
    ...(open('mesero') ? ['Guíame para crear el usuario Mesero'] : []),
    ...(open('cocina') ? [`Guíame para crear el usuario ${roleWord}`] : []),
    ...EVERYDAY_QUESTIONS,
  ];
}

/** The assistant page's address for a greeting's choice: "/asistente", with "q=" and "voice=1" when they apply. */
export function assistantPath(question: string | null, voice: boolean): string {
  const params = new URLSearchParams();
  if (question !== null) params.set('q', question);
  if (voice) params.set('voice', '1');
  const query = params.toString();
  return query === '' ? '/asistente' : `/asistente?${query}`;
}

/** Turns the login greeting off for an administrator, for good. */
export function turnGreetingOff(store: TenantFirestore, uid: string): Promise<void> {
  return onboardingRef(store).set({ assistantGreetingOffUids: FieldValue.arrayUnion(uid) }, { merge: true });
}

// ---------------------------------------------------------------- the welcome and the greeting

const DAY_MS = 86_400_000;

/**
 * Whole days from the registration to now, cut towards zero (a registration in the future counts 0 or less; the + 0
 * turns −0 into 0).
 */
export const wholeDays = (registeredAt: Date, now: number) => Math.trunc((now - registeredAt.getTime()) / DAY_MS) + 0;

/** Whether a new business's welcome is due: registered less than four whole days ago and the assistant never opened. */
export async function welcomeDue(store: TenantFirestore, now = Date.now()): Promise<boolean> {
  try {
    const registered = (await store.tenantDoc.get()).data()?.createdAt;
    if (!(registered instanceof Timestamp)) return false;
    if (wholeDays(registered.toDate(), now) >= 4) return false;
    return (await onboardingRef(store).get()).data()?.assistantWelcomeSeen !== true;
  } catch {
    return false;
  }
}

/** Whether the administrator `uid` is to be greeted: not turned off by them. */
export async function greetingDue(store: TenantFirestore, uid: string): Promise<boolean> {
  if (uid === '') return false;
  try {
    const off = (await onboardingRef(store).get()).data()?.assistantGreetingOffUids;
    return !(Array.isArray(off) && off.includes(uid));
  } catch {
    return false;
  }
}

/**
 * A value that reads false until `work` has answered, worked out each time it starts being watched (so a new start of
 * the shell reads the marks anew) and kept per key while watched. Failures give false.
 */
function settled(cache: Map<string, Atom<boolean>>, key: string, work: () => Promise<boolean>): Atom<boolean> {
  let a = cache.get(key);
  if (!a) {
    const value = atom(false);
    value.onMount = (set) => {
      let live = true;
      void work().then(
        (v) => live && set(v),
        () => undefined,
      );
      return () => {
        live = false;
        set(false);
      };
    };
    a = value;
    cache.set(key, a);
  }
  return a;
}

const welcomeCache = new Map<string, Atom<boolean>>();
const greetingCache = new Map<string, Atom<boolean>>();
const stores = new WeakMap<TenantFirestore, number>();
let storeSeq = 0;
const storeKey = (s: TenantFirestore) => {
  let n = stores.get(s);
  if (n === undefined) {
    n = ++storeSeq;
    stores.set(s, n);
  }
  return n;
};

const FALSE = atom(false);

/** The tenant store of the session whose greeting was last worked out: the one a greeting's turn-off writes to. */
let greetingStore: TenantFirestore | null = null;
export const currentGreetingStore = () => greetingStore;
const byRole = new Map<string, Atom<boolean>>();
const greetingByRole = new Map<string, Atom<boolean>>();

/** Whether the shell is to take this role's administrator to the assistant's welcome; only ever for "admin". */
export function assistantWelcomeProvider(role: string): Atom<boolean> {
  if (role !== 'admin') return FALSE;
  let a = byRole.get(role);
  if (!a) {
    a = atom((get) => {
      if (!get(authProvider).user) return false;
      const store = get(tenantFirestoreProvider);
      return get(settled(welcomeCache, `${storeKey(store)}`, () => welcomeDue(store)));
    });
    byRole.set(role, a);
  }
  return a;
}

/** Whether the shell is to greet this role's administrator after sign-in; never while the welcome is due. */
export function assistantLoginGreetingProvider(role: string): Atom<boolean> {
  if (role !== 'admin') return FALSE;
  let a = greetingByRole.get(role);
  if (!a) {
    const welcome = assistantWelcomeProvider(role);
    a = atom((get) => {
      if (get(welcome)) return false;
      const uid = get(authProvider).user?.uid ?? '';
      if (uid === '') return false;
      const store = get(tenantFirestoreProvider);
      greetingStore = store;
      // The welcome goes first: the greeting is due only once the welcome has answered no.
      return get(
        settled(greetingCache, `${storeKey(store)}\u0000${uid}`, async () => !(await welcomeDue(store)) && (await greetingDue(store, uid))),
      );
    });
    greetingByRole.set(role, a);
  }
  return a;
}
