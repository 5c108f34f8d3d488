// The clinic's surgeries: one row per surgery, latest first, with "Marcar realizada" while it is scheduled (no way
// back); the dialog records a surgery dated at the moment it is recorded.
import CheckRounded from '@mui/icons-material/CheckRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { errorText, OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trSlots, trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { SURGERY_SCHEDULED, Surgery } from '../models/care-records';
import { surgeriesProvider } from './providers';
import { careRepositoryProvider } from './repository';
import { DeleteButton, PatientPicker, runRowAction } from './shared';
import { fmtDate } from './texts';

/** The row's line: date, status, and the anaesthesia when there is one (translated). */
export function surgeryLine(s: Surgery): string {
  const parts = [fmtDate(s.scheduledAt), trStored(s.status)];
  if (s.anesthesia !== '') parts.push(trSlots('anestesia {}', s.anesthesia));
  return parts.join(' · ');
}

export function SurgeryPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(surgeriesProvider);
  const repo = useAtomValue(careRepositoryProvider);
  return (
    <RecordListFrame<Surgery>
      title={l.vetSurgeries}
      live={live}
      emptyText={t('Sin cirugías. Toca + para agregar.')}
      rowKey={(s) => s.id}
      add={{ label: t('Cirugía'), onAdd: () => void showAppDialog<void>((close) => <SurgeryDialog close={() => close()} />) }}
      row={(s) => (
        <AdaptiveListTile
          leading={<HealingRounded sx={{ color: 'text.secondary' }} />}
          title={<OneLine>{`${s.procedure} · ${s.patientName}`}</OneLine>}
          subtitle={<OneLine>{surgeryLine(s)}</OneLine>}
          actions={[
            ...(s.status === SURGERY_SCHEDULED
              ? [
                  <Tooltip key="ok" title={t('Marcar realizada')}>
                    <IconButton aria-label={t('Marcar realizada')} onClick={() => runRowAction(() => repo.setSurgeryStatus(s.id))}>
                      <CheckRounded />
                    </IconButton>
                  </Tooltip>,
                ]
              : []),
            <DeleteButton
              key="x"
              question="¿Eliminar esta cirugía? Esta acción no se puede deshacer."
              onConfirmed={() => repo.deleteSurgery(s.id)}
            />,
          ]}
        />
      )}
    />
  );
}

function SurgeryDialog({ close }: { close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(careRepositoryProvider);
  const [pet, setPet] = useState<{ id: string | null; name: string }>({ id: null, name: '' });
  const [procedure, setProcedure] = useState('');
  const [anesthesia, setAnesthesia] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving || !pet.id || procedure.trim() === '') return;
    setSaving(true);
    try {
      await repo.addSurgery(
        Surgery.create({
          patientId: pet.id,
          patientName: pet.name,
          procedure: procedure.trim(),
          scheduledAt: new Date(),
          surgeonId: '',
          anesthesia: anesthesia.trim(),
          status: SURGERY_SCHEDULED,
          notes: '',
        }),
      );
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`), { severity: 'error' });
    }
  };

  return (
    <RecordFormFrame title={t('Nueva cirugía')} cancel={l.cancel} save={l.save} saving={saving} onCancel={close} onSave={() => void save()}>
      <PatientPicker value={pet.id} onChanged={(id, name) => setPet({ id, name })} />
      <TextField label={t('Procedimiento *')} value={procedure} onChange={(e) => setProcedure(e.target.value)} />
      <TextField label={t('Anestesia')} value={anesthesia} onChange={(e) => setAnesthesia(e.target.value)} />
    </RecordFormFrame>
  );
}
