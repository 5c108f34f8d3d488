// The clinic's staff directory, the administrator's page: the staff family's page with the clinic's configuration,
// over the clinic's own live list and repository (a new member is stored with an empty e-mail and schedule and
// active; an edit keeps those three as stored).
import { atom } from 'jotai';
import { createStaffPage, type StaffBinding } from '../../../families/staff';
import { veterinariaStaffConfig } from '../families/staff';
import { staffProvider } from './lists';
import { careRepositoryProvider } from './repository';

export const vetStaffBinding: StaffBinding = {
  list: staffProvider,
  writer: atom((get) => get(careRepositoryProvider).staffWriter()),
  // The clinic's staff rows open nothing.
  showDetail: () => {},
};

/** The staff page ("personal"), without arguments. */
export const VetStaffPage = createStaffPage(veterinariaStaffConfig, vetStaffBinding);
