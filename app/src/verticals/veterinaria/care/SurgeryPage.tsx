// The clinic's surgeries: one row per surgery, latest first, with "Marcar realizada" while it is scheduled (no way
// back); the dialog records a surgery dated at the moment it is recorded.
import CheckRounded from '@mui/icons-material/CheckRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useTr } from '../../../l10n/Text';
import { trSlots, trStored } from '../../../l10n/tr';
import { SURGERY_SCHEDULED, Surgery } from '../models/care-records';
import { createCareListPage, openOneStepCareDialog } from './care-list-page';
import { surgeriesProvider } from './lists';
import { careRepositoryProvider } from './repository';
import { DeleteButton, runRowAction } from './shared';
import { fmtDate } from './texts';

/** The row's line: date, status, and the anaesthesia when there is one (translated). */
export function surgeryLine(s: Surgery): string {
  // Date and status are present in every line; the status is stored text, so it goes through the
  // translation for stored values.
  const parts = [fmtDate(s.scheduledAt), trStored(s.status)];
  // The dialog lets the anaesthesia be blank, and a blank one is left out together with its
  // separator.
  if (s.anesthesia !== '') parts.push(trSlots('anestesia {}', s.anesthesia));
  return parts.join(' · ');
}

export const SurgeryPage = createCareListPage<Surgery>({
  title: 'vetSurgeries',
  list: surgeriesProvider,
  emptyText: 'Sin cirugías. Toca + para agregar.',
  addLabel: 'Cirugía',
  // Only the procedure is required besides the pet: the shared dialog trims it before checking, so
  // spaces alone do not save.
  openDialog: () =>
    openOneStepCareDialog({
      title: 'Nueva cirugía',
      fields: [
        ['procedure', 'Procedimiento *'],
        ['anesthesia', 'Anestesia'],
      ],
      required: 'procedure',
      // The surgery starts as scheduled, dated by this device's clock at saving, which puts it by
      // the newest rows of a list sorted on that date. The dialog has no inputs for surgeon or
      // notes, so both are stored as empty strings.
      add: (repo, pet, texts, id) =>
        repo.addSurgery(
          Surgery.create({
            patientId: pet.id,
            patientName: pet.name,
            procedure: texts.procedure,
            scheduledAt: new Date(),
            surgeonId: '',
            anesthesia: texts.anesthesia,
            status: SURGERY_SCHEDULED,
            notes: '',
          }),
          id,
        ),
    }),
  avatar: { plain: <HealingRounded sx={{ color: 'text.secondary' }} /> },
  // The procedure leads and needs no fallback for a blank, since the dialog refuses to save
  // without one.
  name: (s) => `${s.procedure} · ${s.patientName}`,
  pickupBell: false,
  line: surgeryLine,
  // Called as a hook from each row's component, so the hooks come before the status is tested. A
  // surgery that is not scheduled spreads an empty array and keeps just the delete button. The
  // repository method takes no status: it writes the done one, and a failed write is told in a
  // snack bar by runRowAction.
  useActions: (s) => {
    const t = useTr();
    const repo = useAtomValue(careRepositoryProvider);
    return [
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
    ];
  },
});
