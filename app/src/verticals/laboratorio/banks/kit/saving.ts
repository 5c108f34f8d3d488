// How a bank screen follows its writes: whether it is still shown (a write that ends after its dialog or list was
// closed neither closes it again nor shows its error there), and a form's save: busy while the write runs, closed when
// it is done, its failure shown in a snack bar with the form left open to correct.
import { type RefObject, useState } from 'react';
import { useStillShown } from '../../../../core/still-shown';
import { bankErrorText, bankSnack } from './dialogs';

export interface BankSave {
  /** A write is running (the form's controls wait). */
  readonly saving: boolean;
  readonly shown: RefObject<boolean>;
  /** Runs the write: closes the form when it succeeds, shows `failText` of its failure when it does not. */
  readonly save: (write: () => Promise<unknown>) => Promise<void>;
}

/** A form's save; `failText` makes the text shown of a failure (its own text without it). */
export function useBankSave(close: () => void, failText: (e: unknown) => string = bankErrorText): BankSave {
  const [saving, setSaving] = useState(false);
  const shown = useStillShown();
  const save = async (write: () => Promise<unknown>) => {
    setSaving(true);
    try {
      await write();
      if (shown.current) close();
    } catch (e) {
      if (shown.current) {
        setSaving(false);
        bankSnack(failText(e), 'error');
      }
    }
  };
  return { saving, shown, save };
}
