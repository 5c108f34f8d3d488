// The owner's assistant's data: the set-up checklist the server computes, the launch request the greeting leaves for
// the assistant page, the assistant's settings (settings/assistant) and the onboarding marks (settings/onboarding).
import { FieldValue } from '@halvora/client';
import { type AssistantCallableName, assistantCallables } from '@halvora/domain';
import { atom } from 'jotai';
import { client } from '../../core/backend';
import { callable } from '../../core/callable';
import type { TenantFirestore } from '../../core/tenant';

export const OWNER_CALLABLE: AssistantCallableName = 'kovarAssistant';

/** One line of the set-up checklist. */
export interface KovarAssistantStep {
  readonly id: string;
  readonly label: string;
  readonly done: boolean;
  /** Where the step is done, as a key the home maps to one of its modules. */
  readonly route: string;
  readonly optional: boolean;
}

export interface KovarAssistantChecklist {
  readonly steps: readonly KovarAssistantStep[];
  /** Whole percent; the card shows up to 99. */
  readonly percent: number;
  readonly businessName: string;
}

/** A request to open the owner's assistant with a first question, or with the microphone open. */
export interface KovarAssistantLaunch {
  readonly question: string | null;
  readonly voice: boolean;
}

/** The launch waiting for the assistant page; the page takes it and sets it back to null. */
export const kovarAssistantLaunchProvider = atom<KovarAssistantLaunch | null>(null);

const asText = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

/** Reads the checklist of a server answer; an answer without "checklist", "steps" or "percent" fails. */
export function readChecklist(data: unknown): KovarAssistantChecklist {
  const c = data && typeof data === 'object' ? (data as Record<string, unknown>).checklist : undefined;
  if (!c || typeof c !== 'object' || Array.isArray(c)) throw new Error('checklist missing');
  const { steps, percent, businessName } = c as Record<string, unknown>;
  if (!Array.isArray(steps) || typeof percent !== 'number' || !Number.isFinite(percent)) throw new Error('checklist malformed');
  return {
    steps: steps.map((s) => {
      if (!s || typeof s !== 'object' || Array.isArray(s)) throw new Error('checklist step malformed');
      const m = s as Record<string, unknown>;
      return { id: asText(m.id), label: asText(m.label), done: m.done === true, route: asText(m.route), optional: m.optional === true };
    }),
    percent: Math.trunc(percent),
    businessName: asText(businessName),
  };
}

/**
 * Whether the owner's session has ended on a client that has sessions (one connected to a server): no account signed
 * in any more, or only a visitor's anonymous session. The owner's assistant answers only the signed-in account, so a
 * page still on screen after a sign-out asks it nothing.
 */
export function ownerSessionGone(): boolean {
  if (client.messaging === null) return false;
  const user = client.auth.currentUser;
  return user === null || user.isAnonymous;
}

/** Asks the owner's assistant for the tenant's checklist. */
export async function fetchChecklist(tenantId: string): Promise<KovarAssistantChecklist> {
  if (ownerSessionGone()) throw new Error('signed-out');
  const res = await callable(client.functions, assistantCallables[OWNER_CALLABLE])({ tenantId, mode: 'admin', action: 'checklist' });
  return readChecklist(res.data);
}

export const onboardingRef = (store: TenantFirestore) => store.collection('settings').doc('onboarding');
export const assistantSettingsRef = (store: TenantFirestore) => store.collection('settings').doc('assistant');

/** Hides an optional step for good. */
export async function hideStep(store: TenantFirestore, stepId: string): Promise<void> {
  await onboardingRef(store).set({ hiddenSteps: FieldValue.arrayUnion(stepId) }, { merge: true });
}

/** Marks the first welcome as seen; answers whether this was the first visit. Failures answer false. */
export async function markWelcome(store: TenantFirestore): Promise<boolean> {
  try {
    const snap = await onboardingRef(store).get();
    if (snap.data()?.assistantWelcomeSeen === true) return false;
    await onboardingRef(store)
      .set({ assistantWelcomeSeen: true, at: FieldValue.serverTimestamp() }, { merge: true })
      .catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------- settings/assistant

export type AssistantTone = 'amable' | 'formal' | 'divertido';

export const TONES: readonly { key: AssistantTone; label: string }[] = Object.freeze([
  { key: 'amable', label: 'Amable y cercano' },
  { key: 'formal', label: 'Formal (de usted)' },
  { key: 'divertido', label: 'Alegre, con algún emoji' },
]);

export interface AssistantSettings {
  enabled: boolean;
  name: string;
  tone: AssistantTone;
  welcome: string;
  extraInfo: string;
  allowReservations: boolean;
  voice: boolean;
  dailyLimit: number;
}

export const DEFAULT_ASSISTANT_SETTINGS: Readonly<AssistantSettings> = Object.freeze({
  enabled: true,
  name: '',
  tone: 'amable',
  welcome: '',
  extraInfo: '',
  allowReservations: true,
  voice: false,
  dailyLimit: 100,
});

export const LOAD_FAILED = 'No se pudo leer la configuración. Se muestran los valores por defecto.';

const isTone = (v: unknown): v is AssistantTone => v === 'amable' || v === 'formal' || v === 'divertido';

/**
 * Reads a stored settings document key by key, in the page's order: a text key holding something else, or a daily
 * limit that is not a number, stops the reading there (the keys before it keep what was read, the rest their
 * defaults) and `failed` is set.
 */
export function readAssistantSettings(d: Record<string, unknown> | undefined): { settings: AssistantSettings; failed: boolean } {
  const s: AssistantSettings = { ...DEFAULT_ASSISTANT_SETTINGS };
  const m = d ?? {};
  const text = (k: string): string | null => {
    const v = m[k];
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : null;
  };
  s.enabled = m.enabled !== false;
  const name = text('name');
  if (name === null) return { settings: s, failed: true };
  s.name = name;
  s.tone = isTone(m.tone) ? m.tone : 'amable';
  const welcome = text('welcome');
  if (welcome === null) return { settings: s, failed: true };
  s.welcome = welcome;
  const extraInfo = text('extraInfo');
  if (extraInfo === null) return { settings: s, failed: true };
  s.extraInfo = extraInfo;
  s.allowReservations = m.allowReservations !== false;
  s.voice = m.voice === true;
  const limit = m.dailyLimit;
  if (limit !== undefined && limit !== null) {
    if (typeof limit !== 'number' || !Number.isFinite(limit)) return { settings: s, failed: true };
    s.dailyLimit = Math.min(100, Math.max(20, limit));
  }
  return { settings: s, failed: false };
}

/** Rounds halves away from zero. */
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/**
 * Saves the page: settings/assistant first, then the four keys the public pages read into settings/public. A failure
 * of the second write leaves the first in place.
 */
export async function saveAssistantSettings(store: TenantFirestore, s: AssistantSettings): Promise<void> {
  const name = s.name.trim();
  const welcome = s.welcome.trim();
  await assistantSettingsRef(store).set(
    {
      enabled: s.enabled,
      name,
      tone: s.tone,
      welcome,
      extraInfo: s.extraInfo.trim(),
      allowReservations: s.allowReservations,
      voice: s.voice,
      dailyLimit: roundHalfAway(s.dailyLimit),
      updatedAt: FieldValue.serverTimestamp(),
    },
    { merge: true },
  );
  await store
    .collection('settings')
    .doc('public')
    .set({ assistantEnabled: s.enabled, assistantName: name, assistantWelcome: welcome, assistantVoice: s.voice }, { merge: true });
}
