// The state a settings card keeps around its stored values: the first read (a failed one is told apart, so that a
// card never offers its defaults as if they were what is stored), the saving flag and the message under the form
// (which may go by itself after a while), none of them set once the card is gone.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useStillShown } from '../core/still-shown';
import type { TenantFirestore } from '../core/tenant';

export interface SettingsCardOptions {
  /** The message of a save goes this many milliseconds after it showed; absent: it stays. */
  readonly messageMs?: number;
  /** Runs when the message of a save has gone by itself (only with `messageMs`, and only while the card is shown). */
  readonly afterMessage?: () => void;
}

/** The saving side of a card: its flag, its message and its mounted flag. */
export interface CardSaveState {
  saving: boolean;
  message: string | null;
  setMessage: (m: string | null) => void;
  /** False once the card is unmounted. */
  mounted: RefObject<boolean>;
  /**
   * Runs `write`; on success `after` and the message `done`, on failure the message `failed(e)` (none when it answers
   * null: the card reports the failure its own way).
   */
  save: (write: () => Promise<void>, done: string, failed: (e: unknown) => string | null, after?: () => void) => Promise<void>;
}

export interface SettingsCardState extends CardSaveState {
  loading: boolean;
  /** The first read failed: what the card holds are its defaults, not the stored values. */
  loadFailed: boolean;
  /** What the failed read threw (null while none failed). */
  loadError: unknown;
  /** Reads the stored values again (after a failed read). */
  reload: () => void;
}

/**
 * The saving side alone, for a card whose values its page reads. The card counts as shown again, and a message's
 * pending clearing is dropped, whenever `resetOn` changes.
 */
export function useCardSave(options: SettingsCardOptions = {}, resetOn?: unknown): CardSaveState {
  const [saving, setSaving] = useState(false);
  const [message, setShownMessage] = useState<string | null>(null);
  const mounted = useStillShown();
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setMessage = (m: string | null) => {
    if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    clearTimer.current = null;
    setShownMessage(m);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: `resetOn` is the trigger, not a value read here.
  useEffect(() => {
    return () => {
      if (clearTimer.current !== null) clearTimeout(clearTimer.current);
      clearTimer.current = null;
    };
  }, [resetOn]);

  const save = async (write: () => Promise<void>, done: string, failed: (e: unknown) => string | null, after?: () => void) => {
    setSaving(true);
    setMessage(null);
    try {
      await write();
      if (mounted.current) {
        after?.();
        setMessage(done);
        const ms = options.messageMs;
        if (ms !== undefined) {
          const gone = options.afterMessage;
          clearTimer.current = setTimeout(() => {
            clearTimer.current = null;
            if (!mounted.current) return;
            setShownMessage(null);
            gone?.();
          }, ms);
        }
      }
    } catch (e) {
      if (mounted.current) setMessage(failed(e));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return { saving, message, setMessage, mounted, save };
}

/** Reads the card's values with `load` for each store and hands them to `apply`. */
export function useSettingsCard<T>(
  store: TenantFirestore,
  load: (store: TenantFirestore) => Promise<T>,
  apply: (v: T) => void,
  options: SettingsCardOptions = {},
): SettingsCardState {
  const card = useCardSave(options, store);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<{ error: unknown } | null>(null);
  const [reads, setReads] = useState(0);
  const reader = useRef({ load, apply });
  reader.current = { load, apply };

  // biome-ignore lint/correctness/useExhaustiveDependencies: `reads` is the trigger of a new read, not a value read here.
  useEffect(() => {
    let live = true;
    setLoading(true);
    setLoadError(null);
    reader.current
      .load(store)
      .then((v) => {
        if (live) reader.current.apply(v);
      })
      .catch((error: unknown) => {
        if (live) setLoadError({ error });
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [store, reads]);

  const reload = useCallback(() => setReads((n) => n + 1), []);
  return { ...card, loading, loadFailed: loadError !== null, loadError: loadError?.error ?? null, reload };
}
