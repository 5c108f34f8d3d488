// The clinic's in-patient stays: one row per stay, newest admission first, with "Dar alta" while the pet is admitted
// (discharged at the server's time, no way back) and the bell of an owner's pick-up request; the dialog admits a pet.
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { errorText, OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { HOSP_ADMITTED, Hospitalization } from '../models/care-records';
import { hospitalizationsProvider } from './providers';
import { careRepositoryProvider } from './repository';
import { DeleteButton, GREY, PatientPicker, PetAvatar, PickupBell, runRowAction, usePets } from './shared';
import { fmtDate } from './texts';

const PURPLE = '#7C3AED';

/** The row's line: admission, reason, and the discharge once discharged (translated). */
export function hospitalizationLine(h: Hospitalization): string {
  const parts = [trSlots('Ingreso: {}', fmtDate(h.admittedAt))];
  if (h.reason !== '') parts.push(h.reason);
  if (h.status !== HOSP_ADMITTED) parts.push(trSlots('alta {}', h.dischargedAt ? fmtDate(h.dischargedAt) : ''));
  return parts.join(' · ');
}

export function HospitalizationPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(hospitalizationsProvider);
  const repo = useAtomValue(careRepositoryProvider);
  const pets = usePets();
  return (
    <RecordListFrame<Hospitalization>
      title={l.vetHospitalization}
      live={live}
      emptyText={t('Sin ingresos. Toca + para agregar.')}
      rowKey={(h) => h.id}
      add={{ label: t('Ingreso'), onAdd: () => void showAppDialog<void>((close) => <HospDialog close={() => close()} />) }}
      row={(h) => {
        const admitted = Hospitalization.isActive(h);
        return (
          <AdaptiveListTile
            leading={
              <PetAvatar pet={pets.find((p) => p.id === h.patientId)} icon={<LocalHospitalRounded />} color={admitted ? PURPLE : GREY} />
            }
            title={
              <OneLine>
                {h.cage !== '' ? `${h.patientName} · ${h.cage}` : h.patientName}
                {h.pickupRequestedAt ? <PickupBell /> : null}
              </OneLine>
            }
            subtitle={<OneLine>{hospitalizationLine(h)}</OneLine>}
            actions={[
              admitted ? (
                <Button key="alta" size="small" onClick={() => runRowAction(() => repo.dischargeHospitalization(h.id))}>
                  {t('Dar alta')}
                </Button>
              ) : (
                <Chip key="alta" size="small" label={t('Alta')} />
              ),
              <DeleteButton
                key="x"
                question="¿Eliminar este ingreso? Esta acción no se puede deshacer."
                onConfirmed={() => repo.deleteHospitalization(h.id)}
              />,
            ]}
          />
        );
      }}
    />
  );
}

function HospDialog({ close }: { close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(careRepositoryProvider);
  const [pet, setPet] = useState<{ id: string | null; name: string }>({ id: null, name: '' });
  const [cage, setCage] = useState('');
  const [reason, setReason] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving || !pet.id) return;
    setSaving(true);
    try {
      await repo.addHospitalization(
        Hospitalization.create({
          patientId: pet.id,
          patientName: pet.name,
          cage: cage.trim(),
          reason: reason.trim(),
          admittedAt: new Date(),
          status: HOSP_ADMITTED,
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
    <RecordFormFrame title={t('Nuevo ingreso')} cancel={l.cancel} save={l.save} saving={saving} onCancel={close} onSave={() => void save()}>
      <PatientPicker value={pet.id} onChanged={(id, name) => setPet({ id, name })} />
      <TextField label={t('Jaula / habitación')} value={cage} onChange={(e) => setCage(e.target.value)} />
      <TextField label={t('Motivo')} value={reason} onChange={(e) => setReason(e.target.value)} />
    </RecordFormFrame>
  );
}
