// The read-only view of one register record (a driver, a vehicle, a cooperative): its icon and title, one block per
// field that holds something, and "Cerrar" with, when the record can be edited from here, "Editar".
import EditRounded from '@mui/icons-material/EditRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { tr } from '../../../l10n/tr';
import { showAppDialog } from '../../../ui/overlays';

/** The rows of the view in their order: a label and its value. */
export type DetailFields = readonly (readonly [label: string, value: string])[];

/** The rows that are shown: those whose value is not blank. */
export function shownDetailFields(fields: DetailFields): DetailFields {
  return fields.filter(([, value]) => value.trim() !== '');
}

function DetailView({ fields, icon, title, onEdit, close }: DetailProps & { close: () => void }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
        <Avatar sx={{ width: 32, height: 32, bgcolor: 'secondary.light', color: 'secondary.contrastText', '& svg': { fontSize: 18 } }}>
          {icon}
        </Avatar>
        <Box component="span" sx={{ minWidth: 0, flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </Box>
      </DialogTitle>
      <DialogContent data-testid="detail-fields" sx={{ width: 380, maxWidth: '100%', boxSizing: 'border-box' }}>
        {shownDetailFields(fields).map(([label, value]) => (
          <Box key={label} data-testid="detail-field" sx={{ mb: '10px' }}>
            <Box sx={{ fontSize: 11, fontWeight: 700, color: 'text.secondary' }}>{tr(label)}</Box>
            <Box sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{value}</Box>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{tr('Cerrar')}</Button>
        {onEdit ? (
          <Button
            variant="contained"
            disableElevation
            startIcon={<EditRounded />}
            onClick={() => {
              close();
              onEdit();
            }}
          >
            {tr('Editar')}
          </Button>
        ) : null}
      </DialogActions>
    </>
  );
}

interface DetailProps {
  fields: DetailFields;
  icon: ReactNode;
  title: string;
  onEdit?: () => void;
}

/** Opens the view; it resolves when the view closes ("Editar" closes it first, then runs `onEdit`). */
export async function showTransDetailDialog(fields: DetailFields, icon: ReactNode, title: string, onEdit?: () => void): Promise<void> {
  await showAppDialog((close) => <DetailView fields={fields} icon={icon} title={title} onEdit={onEdit} close={() => close()} />);
}
