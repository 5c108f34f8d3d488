// The save of the agency's record forms: the kit's one-write-at-a-time save, its failure told as "Error: " and the
// error's text.
import { type RecordSave, useRecordSave } from '../../../families/clinic/record-save';
import { errorText } from '../../../families/record-list-frame';
import { trSlots } from '../../../l10n/tr';
import { showSnackBar } from '../../../ui/overlays';

export type BrRecordSave = RecordSave;

/** The snack bar of a failed write. */
export const showWriteError = (e: unknown): void => showSnackBar(trSlots('Error: {}', errorText(e)), { severity: 'error' });

export const useBrRecordSave = (): BrRecordSave => useRecordSave('Error: {}');
