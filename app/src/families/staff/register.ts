// What the verticals' staff registers have in common unless they say otherwise: 200 members, "Admin" first among the
// roles, a commission field (none by default) shown in each row, the badge detail that leaves out a zero commission,
// rows cut to one line, "Cancelar" disabled while a save runs; and the page worded in one of two ways.
import { defineStaffConfig, type StaffConfig, type StaffListTexts } from './config';

const WORDINGS = {
  /** The dialog's words from the shared record; a failed save says "Error al guardar: …". */
  shared: { dialogTexts: 'shared', failurePrefix: 'Error al guardar: ' },
  /** Spanish texts translated at run time; a failed save says "Error: …". */
  fixed: { dialogTexts: 'fixed', failurePrefix: 'Error: ' },
} as const;

type Common =
  | 'limit'
  | 'defaultCommission'
  | 'commissionField'
  | 'subtitleCommission'
  | 'detail'
  | 'rowWraps'
  | 'cancelWhileSaving'
  | 'strict';

export interface StaffRegisterSpec extends Partial<Pick<StaffConfig, Common>> {
  readonly vertical: string;
  readonly collection: string;
  /** The roles after "Admin", by key and label. */
  readonly roles: readonly (readonly [key: string, label: string])[];
  readonly defaultRole: string;
  readonly listTexts: StaffListTexts;
  readonly wording: keyof typeof WORDINGS;
}

/** A vertical's staff config: the common settings, then what `spec` sets. */
export function staffRegister({ roles, wording, ...spec }: StaffRegisterSpec): StaffConfig {
  return defineStaffConfig({
    limit: 200,
    defaultCommission: 0,
    commissionField: true,
    subtitleCommission: true,
    detail: { icon: 'badge', commissionAlways: false, roleAsSubtitle: false },
    rowWraps: false,
    cancelWhileSaving: false,
    ...WORDINGS[wording],
    ...spec,
    roles: [{ key: 'admin', label: 'Admin' }, ...roles.map(([key, label]) => ({ key, label }))],
  });
}
