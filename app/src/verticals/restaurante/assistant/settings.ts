// The restaurant's settings of the assistant its customers meet on the web menu (settings/assistant): the catalog
// assistant's settings plus whether it may take table orders. Four of them are mirrored into settings/public, which
// the public pages read; both documents are saved in one batch.
import { FieldValue } from '@halvora/client';
import {
  type AssistantSettings,
  type AssistantTone,
  assistantSettingsRef,
  DEFAULT_ASSISTANT_SETTINGS,
} from '../../../catalog/assistant/repository';
import type { TenantFirestore } from '../../../core/tenant';

export interface RestoAssistantSettings extends AssistantSettings {
  /** The assistant may take table orders and send them to the kitchen. */
  allowOrders: boolean;
}

export const DEFAULT_RESTO_ASSISTANT_SETTINGS: Readonly<RestoAssistantSettings> = Object.freeze({
  ...DEFAULT_ASSISTANT_SETTINGS,
  allowOrders: true,
});

const isTone = (v: unknown): v is AssistantTone => v === 'amable' || v === 'formal' || v === 'divertido';

/**
 * Reads a stored document key by key in the page's order (enabled, name, tone, welcome, extraInfo, allowOrders,
 * allowReservations, voice, dailyLimit): a text key holding something else, or a daily limit that is no number, stops
 * the reading there (the keys read keep their values, the rest their defaults) and sets `failed`.
 */
export function readRestoAssistantSettings(d: Record<string, unknown> | undefined): { settings: RestoAssistantSettings; failed: boolean } {
  const s: RestoAssistantSettings = { ...DEFAULT_RESTO_ASSISTANT_SETTINGS };
  const m = d ?? {};
  const text = (k: string): string | null => {
    const v = m[k];
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : null;
  };
  const fail = () => ({ settings: s, failed: true });
  s.enabled = m.enabled !== false;
  const name = text('name');
  if (name === null) return fail();
  s.name = name;
  s.tone = isTone(m.tone) ? m.tone : 'amable';
  const welcome = text('welcome');
  if (welcome === null) return fail();
  s.welcome = welcome;
  const extraInfo = text('extraInfo');
  if (extraInfo === null) return fail();
  s.extraInfo = extraInfo;
  s.allowOrders = m.allowOrders !== false;
  s.allowReservations = m.allowReservations !== false;
  s.voice = m.voice === true;
  const limit = m.dailyLimit;
  if (limit !== undefined && limit !== null) {
    if (typeof limit !== 'number' || !Number.isFinite(limit)) return fail();
    s.dailyLimit = Math.min(100, Math.max(20, limit));
  }
  return { settings: s, failed: false };
}

/** Rounds halves away from zero. */
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/** Writes settings/assistant and the four mirrored keys of settings/public in one batch: both or neither. */
export async function saveRestoAssistantSettings(store: TenantFirestore, s: RestoAssistantSettings): Promise<void> {
  const name = s.name.trim();
  const welcome = s.welcome.trim();
  const batch = store.batch();
  batch.set(
    assistantSettingsRef(store),
    {
      enabled: s.enabled,
      name,
      tone: s.tone,
      welcome,
      extraInfo: s.extraInfo.trim(),
      allowOrders: s.allowOrders,
      allowReservations: s.allowReservations,
      voice: s.voice,
      dailyLimit: roundHalfAway(s.dailyLimit),
      updatedAt: FieldValue.serverTimestamp(),
    },
    { merge: true },
  );
  batch.set(
    store.collection('settings').doc('public'),
    { assistantEnabled: s.enabled, assistantName: name, assistantWelcome: welcome, assistantVoice: s.voice },
    { merge: true },
  );
  await batch.commit();
}
