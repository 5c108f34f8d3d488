// What the lab-test and imaging pages share: the status a test takes on saving, the row's edit (and, for the
// administrator, delete) actions, the safe opening of a stored address, and the record detail view.
import EditOutlined from '@mui/icons-material/EditOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { authProvider } from '../../../core/session';
import { LAB_TEST_COMPLETED, LAB_TEST_REQUESTED, type LabTest } from '../../../families/clinic/models/clinical-records';
import { detailCopies, detailDialogOf } from '../../../families/detail';
import { useVertL10n } from '../../../l10n/vert';
import { EditDeleteActions } from '../../../ui/fields';
import { openExternal, safeWebUrl } from '../../../ui/public/safe-url';

export const showStudyDetail = detailDialogOf(detailCopies.doctors);

/**
 * The status a test is saved with: "completado" with a result; a new test without one is "solicitado", and so is a
 * completed test whose result was taken away; any other test keeps its status.
 */
export function labTestStatusOnSave(resultUrl: string, before: LabTest | undefined): string {
  if (resultUrl.trim() !== '') return LAB_TEST_COMPLETED;
  if (!before) return LAB_TEST_REQUESTED;
  if (before.status === LAB_TEST_COMPLETED && before.resultUrl !== '') return LAB_TEST_REQUESTED;
  return before.status;
}

/** Opens a stored address in a new tab, only when it is a web address; anything else does nothing. */
export function openStoredAddress(url: string): void {
  const safe = safeWebUrl(url);
  if (safe !== undefined) openExternal(safe);
}

/** A row's edit action, and its delete action for the administrator alone (clinical records are theirs to delete). */
export function RowActions({ itemName, onEdit, onDelete }: { itemName: string; onEdit: () => void; onDelete: () => Promise<unknown> }) {
  const l = useVertL10n();
  const user = useAtomValue(authProvider).user;
  if (user?.role === 'admin') return <EditDeleteActions itemName={itemName} onEdit={onEdit} onDelete={onDelete} />;
  return (
    <Tooltip title={l.edit}>
      <IconButton aria-label={l.edit} onClick={onEdit} sx={{ p: 0, minWidth: 32, minHeight: 32 }}>
        <EditOutlined sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
}
