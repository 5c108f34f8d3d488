// What the clinic's three pages share: the pet picker of their dialogs, the picture viewer, the date text and the
// record detail view.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { PersonPickerField } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { safeWebUrl } from '../../../ui/public/safe-url';
import { patientsProvider } from '../data/lists';
import { readyOrEmpty } from '../data/tenant-list';

export { showVetDetailDialog } from '../families/detail';

const two = (n: number): string => String(n).padStart(2, '0');

/** Two-digit day and month, then the year. */
export const clinicDate = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** Picks the pet of a clinic record from the clinic's pets. */
export function ClinicPatientPicker({
  selectedId,
  onChanged,
}: {
  selectedId: string | null;
  onChanged: (id: string | null, name: string) => void;
}) {
  const l = useVertL10n();
  const pets = readyOrEmpty(useAtomValue(patientsProvider));
  const people = useMemo(() => pets.map((p) => ({ id: p.id, name: p.name })), [pets]);
  return <PersonPickerField label={`${l.vetPets} *`} people={people} selectedId={selectedId} onChanged={onChanged} />;
}

/** The picture of a study over the whole screen, zoomable by the browser, with a close button. */
function ImageViewer({ url, close }: { url: string; close: () => void }) {
  const t = useTr();
  return (
    <Box sx={{ position: 'relative', bgcolor: '#000', width: 'calc(100vw - 32px)', height: 'calc(100vh - 32px)', overflow: 'auto' }}>
      <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain', touchAction: 'pinch-zoom' }} />
      <IconButton aria-label={t('Cerrar')} onClick={close} sx={{ position: 'absolute', top: 4, right: 4, color: '#fff' }}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/** Opens the viewer for a stored picture address (only a web address is shown). */
export function viewImage(url: string): void {
  const safe = safeWebUrl(url);
  if (safe === undefined) return;
  void showAppDialog<void>((close) => <ImageViewer url={safe} close={() => close()} />, { maxWidth: false });
}
