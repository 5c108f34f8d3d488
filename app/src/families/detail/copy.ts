// A vertical's copy of the record detail view: the inputs its lists may pass, and whether "Editar" is always offered
// (the edit action required) or only when the caller gives one. The copy's function takes exactly those inputs, and
// leaves out at run time whatever else reaches it.
import type { ReactNode } from 'react';
import { type DetailFields, type RecordDetailOptions, showRecordDetailDialog } from './RecordDetailDialog';

/** The optional parts of the view a copy may accept; "document" is the text, its heading and note, and the signature. */
export type DetailInput = 'subtitle' | 'photoUrl' | 'extraActions' | 'alertText' | 'onOpened' | 'document';
export type EditMode = 'optional' | 'required';

export interface DetailCopy<I extends DetailInput = DetailInput, E extends EditMode = EditMode> {
  readonly inputs: readonly I[];
  readonly edit: E;
}

interface InputKeys {
  subtitle: 'subtitle';
  photoUrl: 'photoUrl';
  extraActions: 'extraActions';
  alertText: 'alertText';
  onOpened: 'onOpened';
  document: 'bodyText' | 'bodyHeading' | 'bodyNote' | 'signature';
}

const KEYS: { readonly [K in DetailInput]: readonly (keyof RecordDetailOptions)[] } = {
  subtitle: ['subtitle'],
  photoUrl: ['photoUrl'],
  extraActions: ['extraActions'],
  alertText: ['alertText'],
  onOpened: ['onOpened'],
  document: ['bodyText', 'bodyHeading', 'bodyNote', 'signature'],
};

/** The options a copy takes. */
export type CopyOptions<I extends DetailInput, E extends EditMode> = Pick<RecordDetailOptions, InputKeys[I]> &
  (E extends 'required' ? { readonly onEdit: () => void } : { readonly onEdit?: () => void });

/** The function of a copy: fields, icon and title, then its options (required when the edit action is). */
export type DetailDialogFn<I extends DetailInput, E extends EditMode> = (
  fields: DetailFields,
  icon: ReactNode,
  title: string,
  ...options: E extends 'required' ? [options: CopyOptions<I, E>] : [options?: CopyOptions<I, E>]
) => Promise<void>;

/** A copy's description, its input list checked. */
export function detailCopy<const I extends DetailInput, const E extends EditMode>(copy: DetailCopy<I, E>): DetailCopy<I, E> {
  return Object.freeze(copy);
}

/** The options of `given` that the copy accepts, and the edit action. */
export function optionsForCopy(copy: DetailCopy, given: RecordDetailOptions | undefined): RecordDetailOptions {
  const out: Record<string, unknown> = {};
  if (!given) return out;
  if (given.onEdit) out.onEdit = given.onEdit;
  for (const input of copy.inputs) for (const key of KEYS[input]) if (given[key] !== undefined) out[key] = given[key];
  return out as RecordDetailOptions;
}

/** The view function of a copy. */
export function detailDialogOf<I extends DetailInput, E extends EditMode>(copy: DetailCopy<I, E>): DetailDialogFn<I, E> {
  return ((fields: DetailFields, icon: ReactNode, title: string, options?: RecordDetailOptions) =>
    showRecordDetailDialog(fields, icon, title, optionsForCopy(copy, options))) as DetailDialogFn<I, E>;
}
