// The clinic's in-patient stays: one row per stay, newest admission first, with "Dar alta" while the pet is admitted
// (discharged at the server's time, no way back) and the bell of an owner's pick-up request; the dialog admits a pet.
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useAtomValue } from 'jotai';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { HOSP_ADMITTED, Hospitalization } from '../models/care-records';
import { createCareListPage, openOneStepCareDialog } from './care-list-page';
import { hospitalizationsProvider } from './lists';
import { careRepositoryProvider } from './repository';
import { DeleteButton, GREY, runRowAction } from './shared';
import { admitKey, admittedKey, fmtDate } from './texts';

/**
 * Avatar icon colour while a stay is active; any other stay falls back to grey, and a pet with a
 * usable photo shows that instead.
 */
const PURPLE = '#7C3AED';

/** The row's line: admission, reason, and the discharge once discharged (translated). */
export function hospitalizationLine(h: Hospitalization): string {
  // Parts are pushed in display order and joined at the end, so a blank reason leaves no stray
  // separator.
  const parts = [trSlots(admittedKey, fmtDate(h.admittedAt))];
  if (h.reason !== '') parts.push(h.reason);
  // Tests the status, not the date: a stay that is no longer admitted but has no discharge date
  // still gets the "alta" part, with its slot empty.
  if (h.status !== HOSP_ADMITTED) parts.push(trSlots('alta {}', h.dischargedAt ? fmtDate(h.dischargedAt) : ''));
  return parts.join(' · ');
}

export const HospitalizationPage = createCareListPage<Hospitalization>({
  title: 'vetHospitalization',
  list: hospitalizationsProvider,
  emptyText: 'Sin ingresos. Toca + para agregar.',
  addLabel: admitKey,
  // No field is marked required, so the shared dialog saves as soon as a pet is picked, and cage
  // and reason may both be blank.
  openDialog: () =>
    openOneStepCareDialog({
      title: 'Nuevo ingreso',
      fields: [
        ['cage', 'Jaula / habitación'],
        ['reason', 'Motivo'],
      ],
      // The texts arrive already trimmed. The admission time is this device's clock at saving,
      // whereas the discharge time is stamped by the server.
      add: (repo, pet, texts, id) =>
        repo.addHospitalization(
          Hospitalization.create({
            patientId: pet.id,
            patientName: pet.name,
            cage: texts.cage,
            reason: texts.reason,
            admittedAt: new Date(),
            status: HOSP_ADMITTED,
            notes: '',
          }),
          id,
        ),
    }),
  avatar: { icon: <LocalHospitalRounded />, color: (h) => (Hospitalization.isActive(h) ? PURPLE : GREY) },
  // A blank cage drops the separator too: pet "Luna" in cage "3" reads "Luna · 3", without a cage
  // just "Luna".
  name: (h) => (h.cage !== '' ? `${h.patientName} · ${h.cage}` : h.patientName),
  pickupBell: true,
  line: hospitalizationLine,
  // Runs as a hook inside each row's own component, so both hooks must stay above the conditional.
  // Only the id goes to the repository, which rereads the stay in a transaction; a click on an
  // outdated row therefore leaves an existing discharge time alone.
  useActions: (h) => {
    const t = useTr();
    const repo = useAtomValue(careRepositoryProvider);
    return [
      Hospitalization.isActive(h) ? (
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
    ];
  },
});
