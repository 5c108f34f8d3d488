// The module "agenda": the group classes from yesterday on, earliest first, each with how many are enrolled (a red
// badge once full), its time, trainer, room, places and waiting list; the row opens the class's detail with the names
// of the enrolled and waiting members, read by id when it opens. Staff add, edit and delete classes here; places are
// booked only through the server.
import { CLASS_STATUS_LABELS, classIsFull, dayMonthTime, FILL_COLORS } from '@halvora/domain';
import EventRounded from '@mui/icons-material/EventRounded';
import Avatar from '@mui/material/Avatar';
import { useAtomValue, useStore } from 'jotai';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { PublicLang } from '../../../l10n/language';
import { usePublicLang, useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { detailDialogOf } from '../../detail/copy';
import { OneLine, RecordListFrame } from '../../record-list-frame';
import { type WellnessConfig, wellnessConfigAtom } from '../config';
import { detailCopies } from '../detail-copies';
import type { GymClass } from '../models/classes';
import { openClassDialog } from './ClassDialog';
import { classesFromYesterdayProvider, deleteClass, memberNames } from './lists';

/** The row's second line: time, trainer, room (when set), places and, when someone waits, how many. */
export function classSubtitle(c: GymClass): string {
  const parts = [dayMonthTime(c.dateTime), c.trainerName === '' ? tr('sin entrenador') : c.trainerName];
  if (c.room !== '') parts.push(c.room);
  parts.push(`${c.enrolledMemberIds.length}/${c.capacity}`);
  if (c.waitlistMemberIds.length > 0) parts.push(trSlots('{} en espera', c.waitlistMemberIds.length));
  return parts.join(' · ');
}

const namesOf = (ids: readonly string[], names: ReadonlyMap<string, string>): string =>
  ids.length === 0 ? '—' : ids.map((id) => names.get(id) ?? tr('Socio')).join(', ');

/** The class's detail, with the members' names as stored now ("Socio" for one that is gone). */
export async function showClassDetail(store: ReturnType<typeof useStore>, cfg: WellnessConfig, c: GymClass): Promise<void> {
  let names: ReadonlyMap<string, string> = new Map();
  try {
    names = await memberNames(store.get(tenantFirestoreProvider), cfg, [...c.enrolledMemberIds, ...c.waitlistMemberIds]);
  } catch {
    // The names are a courtesy: the detail still opens, each member as "Socio".
  }
  const show = detailDialogOf(detailCopies[cfg.vertical]);
  await show(
    [
      [tr('Entrenador'), c.trainerName],
      [tr('Fecha y hora'), dayMonthTime(c.dateTime)],
      [tr('Sala'), c.room],
      [tr('Cupo'), `${c.enrolledMemberIds.length}/${c.capacity}`],
      [tr('Estado'), tr(CLASS_STATUS_LABELS[c.status])],
      [tr('Inscritos'), namesOf(c.enrolledMemberIds, names)],
      [tr('Lista de espera'), namesOf(c.waitlistMemberIds, names)],
    ],
    <EventRounded />,
    c.name,
    { subtitle: c.trainerName, onEdit: () => openClassDialog(c) },
  );
}

function ClassRow({ cls: c }: { cls: GymClass }) {
  const store = useStore();
  const cfg = useAtomValue(wellnessConfigAtom);
  const lang = usePublicLang();
  return (
    <AdaptiveListTile
      leading={
        <Avatar
          data-testid="class-badge"
          data-full={classIsFull(c) ? 'true' : 'false'}
          sx={{ width: 36, height: 36, fontSize: 12, color: '#fff', bgcolor: classIsFull(c) ? FILL_COLORS.red : FILL_COLORS.orange }}
        >
          {c.enrolledMemberIds.length}
        </Avatar>
      }
      title={<OneLine>{c.name}</OneLine>}
      subtitle={
        <OneLine>
          <span data-testid="class-subtitle">{classSubtitle(c)}</span>
        </OneLine>
      }
      actions={[
        <EditDeleteActions
          key="ed"
          itemName={lang === PublicLang.es ? `la clase ${c.name}` : c.name}
          onEdit={() => openClassDialog(c)}
          onDelete={() => deleteClass(store.get(tenantFirestoreProvider), cfg, c.id)}
        />,
      ]}
      onTap={() => void showClassDetail(store, cfg, c)}
    />
  );
}

export function ClassesPage() {
  const t = useTr();
  const live = useAtomValue(classesFromYesterdayProvider);
  return (
    <RecordListFrame<GymClass>
      title={t('Agenda')}
      live={live}
      emptyText={t('Sin clases programadas. Toca + para agregar.')}
      rowKey={(c) => c.id}
      add={{ label: t('Clase'), onAdd: () => openClassDialog() }}
      row={(c) => <ClassRow cls={c} />}
    />
  );
}
