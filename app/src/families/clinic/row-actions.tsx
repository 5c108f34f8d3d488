// The actions of a row whose record only the administrator deletes (patients, clinical records): the administrator
// gets edit and delete, everyone else the edit button alone. The server refuses anyone else's deletion; the button is
// left out so that nobody is offered what will be refused.
import EditOutlined from '@mui/icons-material/EditOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { authProvider } from '../../core/session';
import { useVertL10n } from '../../l10n/vert';
import { EditDeleteActions } from '../../ui/fields';

export interface AdminDeleteActionsProps {
  /** The record's name for the deletion's question; may be empty. */
  readonly itemName: string;
  readonly onEdit: () => void;
  /** Runs only after the administrator confirmed. */
  readonly onDelete: () => Promise<unknown>;
}

export function AdminDeleteActions({ itemName, onEdit, onDelete }: AdminDeleteActionsProps) {
  const l = useVertL10n();
  const role = useAtomValue(authProvider).user?.role;
  if (role === 'admin') return <EditDeleteActions itemName={itemName} onEdit={onEdit} onDelete={onDelete} />;
  return (
    <Tooltip title={l.edit}>
      <IconButton aria-label={l.edit} onClick={onEdit} sx={{ p: 0, minWidth: 32, minHeight: 32 }}>
        <EditOutlined sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
}
