// The agency's visits, newest first: property, customer, date and agent with the status in its colour; a pending visit
// is marked done in one tap; the detail, the form and deletion.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import Avatar from '@mui/material/Avatar';
import { useAtomValue, useStore } from 'jotai';
import { OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr';
import { AdaptiveListTile } from '../../../ui/fields';
import { showWriteError } from '../contracts/record-save';
import { bienesRaicesRepositoryProvider, brVisitsProvider } from '../data/lists';
import { showBrDetailDialog } from '../detail';
import type { BrVisit } from '../models';
import { BrStatusPill, BrSubtitle, BrTrailing } from '../widgets';
import { openBrVisitForm } from './VisitForm';

export { openBrVisitForm } from './VisitForm';

const DONE_GREEN = '#16A34A';
const STATUS_COLORS: Readonly<Record<string, string>> = { pendiente: '#F59E0B', completada: DONE_GREEN, cancelada: '#6B7280' };
/** A visit status's colour; any other text takes the grey of "cancelada". */
export const visitStatusColor = (status: string): string => STATUS_COLORS[status] ?? STATUS_COLORS.cancelada;

const two = (n: number): string => String(n).padStart(2, '0');
/** Day "/" month "/" year, hour ":" minute (05/03/2025 09:07). */
export const visitDateText = (d: Date): string =>
  `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;

function VisitRow({ visit: v }: { visit: BrVisit }) {
  const t = useTr();
  const jotai = useStore();
  const color = visitStatusColor(v.status);
  const pill = <BrStatusPill status={v.status} color={color} />;
  const text = [v.customerName, visitDateText(v.visitDate), ...(v.agentName !== '' ? [v.agentName] : [])].join(' · ');
  const repo = () => jotai.get(bienesRaicesRepositoryProvider);
  const openDetail = () =>
    void showBrDetailDialog(
      [
        [t('Cliente'), v.customerName],
        [t('Teléfono'), v.customerPhone],
        [t('Asesor'), v.agentName],
        [t('Fecha de visita'), visitDateText(v.visitDate)],
        [t('Estado'), trStored(v.status)],
        [t('Notas'), v.notes],
      ],
      <EventRounded />,
      v.propertyTitle,
      { subtitle: v.customerName, onEdit: () => void openBrVisitForm(v) },
    );
  return (
    <AdaptiveListTile
      leading={
        <Avatar sx={{ bgcolor: `${color}26`, color }}>
          <EventRounded sx={{ fontSize: 20 }} />
        </Avatar>
      }
      title={<OneLine>{v.propertyTitle}</OneLine>}
      subtitle={<BrSubtitle text={text} pill={pill} />}
      trailing={
        <BrTrailing
          pill={pill}
          extras={
            v.status === 'pendiente'
              ? [
                  {
                    icon: <CheckCircleRounded />,
                    label: 'Completar visita',
                    color: DONE_GREEN,
                    action: () =>
                      void repo()
                        .setVisitStatus(v.id)
                        .catch(() => undefined),
                  },
                ]
              : []
          }
          onEdit={() => void openBrVisitForm(v)}
          onDelete={() => repo().deleteVisit(v.id).catch(showWriteError)}
          name="esta visita"
        />
      }
      onTap={openDetail}
    />
  );
}

export function VisitsPage() {
  const t = useTr();
  const live = useAtomValue(brVisitsProvider);
  return (
    <RecordListFrame<BrVisit>
      title={t('Visitas')}
      live={live}
      emptyText={t('Sin visitas. Toca + para programar.')}
      rowKey={(v) => v.id}
      add={{ label: t('Visita'), onAdd: () => void openBrVisitForm() }}
      row={(v) => <VisitRow visit={v} />}
    />
  );
}
