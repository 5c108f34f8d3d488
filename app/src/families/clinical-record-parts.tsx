// The pieces the clinics' record pages share (the vet's, the doctors' and the pharmacy's prescriptions, lab tests and
// imaging): a dialog's save that closes it or tells why it could not, the question before a prescription is deleted,
// the chips of a prescription's lines, and the row's button that opens a test's result file.
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import { useTr } from '../l10n/Text';
import { tr } from '../l10n/tr';
import { askDeleteQuestion } from '../ui/delete-question';
import { showSnackBar } from '../ui/overlays';
import { openExternal, safeWebUrl } from '../ui/public/safe-url';
import { errorText } from './record-list-frame';

/**
 * A record dialog's write: the dialog closes once it is stored; when it fails the dialog stays open, leaves its saving
 * state and says "Error al guardar: " and why.
 */
export async function saveThenClose(write: () => Promise<unknown>, close: () => void, setSaving: (saving: boolean) => void): Promise<void> {
  try {
    await write();
    close();
  } catch (e) {
    setSaving(false);
    showSnackBar(tr(`Error al guardar: ${errorText(e)}`));
  }
}

/** Asks "Eliminar receta" with the question given (already translated); true only for the delete button. */
export const askDeletePrescription = (question: string): Promise<boolean> => askDeleteQuestion(tr('Eliminar receta'), question);

/** A prescription's lines as chips, each taken away by its own cross; nothing when there are none. */
export function PrescriptionLineChips({ lines, onChange }: { lines: readonly string[]; onChange: (lines: string[]) => void }) {
  if (lines.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {lines.map((line, i) => (
        <Chip
          // biome-ignore lint/suspicious/noArrayIndexKey: the same line may be written twice; its place names it.
          key={i}
          label={line}
          onDelete={() => onChange(lines.filter((_, j) => j !== i))}
        />
      ))}
    </Box>
  );
}

/** Opens a stored address in a new tab, only when it is a web address; anything else does nothing. */
export function openStoredAddress(url: string): boolean {
  const safe = safeWebUrl(url);
  return safe !== undefined && openExternal(safe);
}

/** The row's "Ver resultado" button, which opens the stored result file; nothing while no result is attached. */
export function resultFileActions(resultUrl: string): ReactElement[] {
  if (resultUrl === '') return [];
  return [<ResultFileButton key="r" url={resultUrl} />];
}

function ResultFileButton({ url }: { url: string }) {
  const t = useTr();
  return (
    <Tooltip title={t('Ver resultado')}>
      <IconButton aria-label={t('Ver resultado')} onClick={() => openStoredAddress(url)}>
        <PictureAsPdfRounded sx={{ color: '#DC2626' }} />
      </IconButton>
    </Tooltip>
  );
}
