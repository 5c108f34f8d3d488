// The data behind an assistant page: the set-up checklist (loaded on opening and on demand, the last one read staying
// on screen meanwhile; only the latest request counts), hiding an optional step, and whether this is the tenant's first opening of the assistant (marked seen here;
// a failure leaves the normal mode).
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStillShown } from '../../core/still-shown';
import { tenantFirestoreProvider } from '../../core/tenant';
import { useTr } from '../../l10n/Text';
import { showSnackBar } from '../../ui/overlays';
import { hideStep, type KovarAssistantChecklist, markWelcome } from './repository';

/**
 * The checklist as the page shows it. Once one has been read, a refresh keeps it on screen (`refreshing`), and a
 * failed refresh keeps it too (`failed`): the chat under it lives as long as its key, so the conversation survives.
 */
export type AssistantChecklistLoad =
  | { status: 'loading' }
  | { status: 'error' }
  | { status: 'ready'; value: KovarAssistantChecklist; refreshing?: boolean; failed?: boolean };

/** `fetch` must be a stable function (a module's). */
export function useAssistantChecklist(fetch: (tenantId: string) => Promise<KovarAssistantChecklist>) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const [load, setLoad] = useState<AssistantChecklistLoad>({ status: 'loading' });
  const [firstVisit, setFirstVisit] = useState(false);
  /** False once the page is gone. */
  const alive = useStillShown();
  const fetchSeq = useRef(0);

  const refresh = useCallback(() => {
    const seq = ++fetchSeq.current;
    setLoad((l) => (l.status === 'ready' ? { status: 'ready', value: l.value, refreshing: true } : { status: 'loading' }));
    fetch(store.tenantId).then(
      (value) => {
        if (alive.current && seq === fetchSeq.current) setLoad({ status: 'ready', value });
      },
      () => {
        if (!alive.current || seq !== fetchSeq.current) return;
        setLoad((l) => (l.status === 'ready' ? { status: 'ready', value: l.value, failed: true } : { status: 'error' }));
      },
    );
  }, [store, fetch]);

  useEffect(() => {
    refresh();
  }, [refresh]);

  useEffect(() => {
    void markWelcome(store).then((first) => {
      if (first && alive.current) setFirstVisit(true);
    });
  }, [store]);

  const hide = async (stepId: string) => {
    try {
      await hideStep(store, stepId);
      refresh();
    } catch {
      if (alive.current) showSnackBar(t('No se pudo guardar. Intenta de nuevo.'), { durationMs: 4000 });
    }
  };

  return { store, load, refresh, hide, firstVisit };
}
