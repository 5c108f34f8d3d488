// The pieces the clinics' record pages share (the vet's, the doctors' and the pharmacy's prescriptions, lab tests and
// imaging): a dialog's save that closes it or tells why it could not, the question before a prescription is deleted,
// the chips of a prescription's lines, the row's button that opens a test's result file, and (the doctors' and the
// dentists') a prescription's row with its actions and the fields that compose a medication line.
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement, ReactNode } from 'react';
import { useTr } from '../l10n/Text';
import { tr, trDeco, trSlots } from '../l10n/tr';
import { useVertL10n } from '../l10n/vert';
import { askDeleteQuestion } from '../ui/delete-question';
import { AdaptiveListTile, NameAutocompleteField } from '../ui/fields';
import { showSnackBar } from '../ui/overlays';
import { openExternal, safeWebUrl } from '../ui/public/safe-url';
import { ddmmyyyy } from './clinic/appointments/dates';
import type { ClinicFlavor } from './clinic/collections';
import { openInventoryItemDialog } from './clinic/inventory/InventoryPage';
import type { DocInventoryItem } from './clinic/models/commerce';
import { errorText, OneLine } from './record-list-frame';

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

const DELETE_RED = '#DC2626';

/**
 * A prescription's row: the patient's picture (else the medication icon), the name, the date and how many lines it
 * has; its PDF downloaded or e-mailed, edited, and deleted only where `onDelete` is given (the caller decides who may).
 */
export function PrescriptionTile(props: {
  /** Already translated. */
  readonly title: string;
  readonly date: Date;
  readonly lineCount: number;
  /** A safe address; none (or '') for the icon. */
  readonly photoUrl?: string | undefined;
  readonly onDownload: () => void;
  readonly onEmail: () => void;
  readonly onEdit: () => void;
  readonly onDelete?: () => void;
  readonly onOpen: () => void;
}) {
  const t = useTr();
  const l = useVertL10n();
  const action = (key: string, label: string, icon: ReactNode, run: () => void) => (
    <Tooltip key={key} title={label}>
      <IconButton size="small" aria-label={label} onClick={run}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  const { onDelete } = props;
  return (
    <AdaptiveListTile
      leading={
        props.photoUrl ? (
          <Avatar src={props.photoUrl} />
        ) : (
          <Avatar>
            <MedicationRounded />
          </Avatar>
        )
      }
      title={<OneLine>{props.title}</OneLine>}
      subtitle={<OneLine>{`${ddmmyyyy(props.date)} · ${trSlots('{} medicamentos', props.lineCount)}`}</OneLine>}
      actions={[
        action('d', t('Descargar / imprimir receta'), <DownloadRounded sx={{ fontSize: 20 }} />, props.onDownload),
        action('m', t('Enviar receta por correo'), <EmailOutlined sx={{ fontSize: 20 }} />, props.onEmail),
        action('e', l.edit, <EditOutlined sx={{ fontSize: 20 }} />, props.onEdit),
        ...(onDelete ? [action('x', l.delete, <DeleteOutlineRounded sx={{ fontSize: 20, color: DELETE_RED }} />, onDelete)] : []),
      ]}
      onTap={props.onOpen}
    />
  );
}

/** The medication line being composed: its four fields, as typed. */
export interface MedicationDraft {
  readonly medication: string;
  readonly dose: string;
  readonly frequency: string;
  readonly duration: string;
}

export const EMPTY_MEDICATION_DRAFT: MedicationDraft = { medication: '', dose: '', frequency: '', duration: '' };

/**
 * The fields that compose a prescription's lines: the medication (picked from the flavor's inventory or typed), its
 * dose, frequency and duration, the buttons that add the line (`onAdd`) or a new product to the inventory (whose name
 * then becomes the medication), and the lines so far as chips.
 */
export function MedicationComposer(props: {
  readonly draft: MedicationDraft;
  readonly onDraft: (update: (draft: MedicationDraft) => MedicationDraft) => void;
  readonly flavor: ClinicFlavor;
  readonly items: readonly DocInventoryItem[];
  readonly onAdd: () => void;
  readonly lines: readonly string[];
  readonly onLines: (lines: string[]) => void;
}) {
  const t = useTr();
  const { draft, onDraft } = props;
  const set = (k: keyof MedicationDraft) => (v: string) => onDraft((d) => ({ ...d, [k]: v }));
  const addToInventory = () => {
    void openInventoryItemDialog(props.flavor).then((item) => {
      if (item) onDraft((d) => ({ ...d, medication: item.name }));
    });
  };
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Box sx={{ flex: 1 }}>
          <NameAutocompleteField<DocInventoryItem>
            label={t('Medicamento (del inventario o escribe uno libre)')}
            value={draft.medication}
            onChange={set('medication')}
            options={props.items}
            displayName={(i) => i.name}
          />
        </Box>
        <Tooltip title={t('Agregar a la receta')}>
          <IconButton aria-label={t('Agregar a la receta')} onClick={props.onAdd}>
            <AddCircleOutlineRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={t('Agregar producto nuevo al inventario')}>
          <IconButton aria-label={t('Agregar producto nuevo al inventario')} onClick={addToInventory}>
            <AddBoxOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      <TextField {...trDeco({ label: 'Dosis', placeholder: '500 mg' })} value={draft.dose} onChange={(e) => set('dose')(e.target.value)} />
      <TextField
        {...trDeco({ label: 'Frecuencia', placeholder: 'cada 8 h' })}
        value={draft.frequency}
        onChange={(e) => set('frequency')(e.target.value)}
      />
      <TextField
        {...trDeco({ label: 'Duración', placeholder: '7 días' })}
        value={draft.duration}
        onChange={(e) => set('duration')(e.target.value)}
      />
      <Button variant="outlined" startIcon={<AddRounded />} onClick={props.onAdd}>
        {t('Agregar medicamento')}
      </Button>
      <PrescriptionLineChips lines={props.lines} onChange={props.onLines} />
    </>
  );
}

/** The rows of a prescription's detail view (Spanish labels, translated by the view): its date, lines and notes. */
export const prescriptionDetailRows = (p: {
  readonly date: Date;
  readonly medications: readonly string[];
  readonly notes: string;
}): [string, string][] => [
  ['Fecha', ddmmyyyy(p.date)],
  ['Medicamentos', p.medications.join('\n')],
  ['Notas', p.notes],
];
