// The save of a kit dialog: one write at a time (a second tap while one runs does nothing), the dialog's buttons
// waiting meanwhile, `done` once it succeeds, and on failure "Error al guardar: " (or the form's own lead, such as
// "Error: ") and the error's text in a snack bar with the dialog left open as typed. A write that ends after its
// dialog closed touches nothing.
import { useRef, useState } from 'react';
import { useStillShown } from '../../core/still-shown';
import { trSlots } from '../../l10n/tr';
import { showSnackBar } from '../../ui/overlays';
import { errorText } from '../record-list-frame';

export interface RecordSave {
  /** A write is running. */
  readonly saving: boolean;
  readonly save: (write: () => Promise<unknown>, done: () => void) => Promise<void>;
}

/** `failure`: the snack bar's sentence, its slot the error's text. */
export function useRecordSave(failure = 'Error al guardar: {}'): RecordSave {
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const shown = useStillShown();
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
      showSnackBar(trSlots(failure, errorText(e)), { severity: 'error' });
    }
  };
  return { saving, save };
}
