// The data behind an assistant page: the set-up checklist (loaded on opening and on demand; only the latest request
// counts), hiding an optional step, and whether this is the tenant's first opening of the assistant (marked seen here;
// a failure leaves the normal mode).
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { tenantFirestoreProvider } from '../../core/tenant';
import { useTr } from '../../l10n/Text';
import { showSnackBar } from '../../ui/overlays';
import { hideStep, type KovarAssistantChecklist, markWelcome } from './repository';

export type AssistantChecklistLoad = { status: 'loading' } | { status: 'error' } | { status: 'ready'; value: KovarAssistantChecklist };

/** `fetch` must be a stable function (a module's). */
export function useAssistantChecklist(fetch: (tenantId: string) => Promise<KovarAssistantChecklist>) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const [load, setLoad] = useState<AssistantChecklistLoad>({ status: 'loading' });
  const [firstVisit, setFirstVisit] = useState(false);
  /** False once the page is gone. */
  const alive = useRef(true);
  const fetchSeq = useRef(0);

  const refresh = useCallback(() => {
    const seq = ++fetchSeq.current;
    setLoad({ status: 'loading' });
    fetch(store.tenantId).then(
      (value) => {
        if (alive.current && seq === fetchSeq.current) setLoad({ status: 'ready', value });
      },
      () => {
        if (alive.current && seq === fetchSeq.current) setLoad({ status: 'error' });
      },
    );
  }, [store, fetch]);

  useEffect(() => {
    alive.current = true;
    refresh();
    return () => {
      alive.current = false;
    };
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
