// The state a settings card keeps around its stored values: the first read (a failed one keeps the defaults), the
// saving flag and the message under the form, none of them set once the card is gone.
import { type RefObject, useEffect, useRef, useState } from 'react';
import type { TenantFirestore } from '../core/tenant';

export interface SettingsCardState {
  loading: boolean;
  saving: boolean;
  message: string | null;
  setMessage: (m: string | null) => void;
  /** False once the card is unmounted. */
  mounted: RefObject<boolean>;
  /** Runs `write`; on success `after` and the message `done`, on failure the message `failed(e)`. */
  save: (write: () => Promise<void>, done: string, failed: (e: unknown) => string, after?: () => void) => Promise<void>;
}

/** Reads the card's values with `load` for each store and hands them to `apply`. */
export function useSettingsCard<T>(
  store: TenantFirestore,
  load: (store: TenantFirestore) => Promise<T>,
  apply: (v: T) => void,
): SettingsCardState {
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useRef(true);
  const reader = useRef({ load, apply });
  reader.current = { load, apply };

  useEffect(() => {
    mounted.current = true;
    let live = true;
    setLoading(true);
    reader.current
      .load(store)
      .then((v) => {
        if (live) reader.current.apply(v);
      })
      .catch(() => {
        // The defaults stay.
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
      mounted.current = false;
    };
  }, [store]);

  const save = async (write: () => Promise<void>, done: string, failed: (e: unknown) => string, after?: () => void) => {
    setSaving(true);
    setMessage(null);
    try {
      await write();
      if (mounted.current) {
        after?.();
        setMessage(done);
      }
    } catch (e) {
      if (mounted.current) setMessage(failed(e));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return { loading, saving, message, setMessage, mounted, save };
}
