// The save of the agency's record forms: one write at a time (a second tap while one runs does nothing), both
// buttons waiting meanwhile, `done` once it succeeds, and on failure "Error: " and the error's text in a snack bar
// with the form left open as typed. A write that ends after its form closed shows nothing.
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../families/record-list-frame';
import { trSlots } from '../../../l10n/tr';
import { showSnackBar } from '../../../ui/overlays';

export interface BrRecordSave {
  readonly saving: boolean;
  readonly save: (write: () => Promise<unknown>, done: () => void) => Promise<void>;
}

/** The snack bar of a failed write. */
export const showWriteError = (e: unknown): void => showSnackBar(trSlots('Error: {}', errorText(e)), { severity: 'error' });

export function useBrRecordSave(): BrRecordSave {
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const save = async (write: () => Promise<unknown>, done: () => void) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await write();
      if (shown.current) done();
    } catch (e) {
      busy.current = false;
      if (!shown.current) return;
      setSaving(false);
      showWriteError(e);
    }
  };
  return { saving, save };
}
