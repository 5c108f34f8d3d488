// "personal" of the transport home: the staff family over the cooperative's staff register, its repository and its
// detail dialog.
import { type Atom, atom } from 'jotai';
import { createStaffPage, type StaffBinding, type StaffWriter } from '../../../families/staff';
import { staffRegister } from '../../../families/staff/register';
import { transStaffProvider } from '../lists';
import { transporteRepositoryProvider } from '../repository';
import { showTransDetailDialog } from '../widgets/detail-dialog';

// The transport cooperative's staff register ("trans_staff"): four roles, no commission field (an edit keeps the
// stored commission), fixed Spanish texts, 100 members.
export const transporteStaffConfig = staffRegister({
  vertical: 'transporte',
  collection: 'trans_staff',
  roles: [
    ['despachador', 'Despachador'],
    ['supervisor', 'Supervisor'],
    ['operador', 'Operador'],
  ],
  defaultRole: 'operador',
  listTexts: 'C',
  wording: 'fixed',
  limit: 100,
  commissionField: false,
  subtitleCommission: false,
  cancelWhileSaving: true,
});

const transStaffWriter: Atom<StaffWriter> = atom((get) => {
  const repo = get(transporteRepositoryProvider);
  return {
    add: (m) => repo.addStaff(m),
    update: (id, m) => repo.updateStaff(id, m),
    remove: (id) => repo.deleteStaff(id),
  };
});

export const transStaffBinding: StaffBinding = {
  list: transStaffProvider,
  writer: transStaffWriter,
  showDetail: (r) => void showTransDetailDialog(r.fields, r.icon, r.title, r.onEdit),
};

/** The cooperative's staff register. */
export const TransStaffPage = createStaffPage(transporteStaffConfig, transStaffBinding);
