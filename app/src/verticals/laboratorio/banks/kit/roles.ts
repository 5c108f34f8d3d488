// Who records in the banks: the administrator and the clinical staff. Reception opens the banks to read them; the
// server refuses its writes, so the pages offer it none (no add button, no row action, no form).
import { isLabBankRole } from '@halvora/domain';
import { useAtomValue } from 'jotai';
import { authProvider } from '../../../../core/session';

/** Whether the signed-in person records in the banks. */
export function useBankWriter(): boolean {
  return isLabBankRole(useAtomValue(authProvider).user?.role);
}
