// The open installments of all loans, earliest due first, each with its state (overdue from the day after its due
// day, in the tenant's zone) and, for the administrator, the correction of its amount and due day and its deletion,
// both done by the server and refused once something collected on it stands. Installments are made by the loans.
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import Avatar from '@mui/material/Avatar';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { usePalette } from '../../../core/theme';
import { OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { useVertL10n, type VertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { showSnackBar } from '../../../ui/overlays';
import { cobInstallmentsPageProvider } from '../data';
import { showCobDetailDialog } from '../detail';
import type { Installment } from '../models';
import { cobErrorText, cobrosRepository } from '../repository';
import { COB_GREEN, COB_RED, cobDay, type InstallmentState, installmentState, useCobZone, useMinuteClock } from './format';
import { openInstallmentDialog } from './InstallmentDialog';

/** The state word of an installment in the interface language. */
export const stateWord = (state: InstallmentState, l: VertL10n): string =>
  state === 'pagado' ? l.statusPaid : state === 'vencido' ? l.statusOverdue : l.statusPending;

/** The installment's card: number, amount, due day, state, and what was paid when anything was. */
export function showInstallmentDetail(inst: Installment, word: string, timeZone: string, onEdit?: () => void): Promise<void> {
  // Label and value pairs in the order the card lists them. The due day is written in the zone the
  // caller passes, so the card and the row it was opened from name the same day.
  const fields: [string, string][] = [
    [tr('Cuota número'), String(inst.number)],
    [tr('Monto'), Money.format(inst.amount)],
    [tr('Vence'), cobDay(inst.dueDate, timeZone)],
    [tr('Estado'), word],
  ];
  // Paid date and paid amount are tested apart, because a partial payment can leave an amount on
  // an installment that is still pending or overdue. An amount of 0 adds no line.
  if (inst.paidDate) fields.push([tr('Fecha de pago'), cobDay(inst.paidDate, timeZone)]);
  if (inst.paidAmount > 0) fields.push([tr('Monto pagado'), Money.format(inst.paidAmount)]);
  // Without `onEdit` the options argument is left out whole, which is the case for a user who is
  // not an administrator.
  return showCobDetailDialog(fields, <ReceiptRounded />, inst.clientName, onEdit ? { onEdit } : undefined);
}

/**
 * Rows are drawn from the live provider, and the minute clock renders the page again, so a state
 * can change from pending to overdue with no new data. One `now` and one `zone` serve all rows of
 * a render, so no two rows are judged at different instants.
 */
export function InstallmentsPage() {
  const t = useTr();
  const l = useVertL10n();
  const palette = usePalette();
  const zone = useCobZone();
  const now = useMinuteClock();
  const live = useAtomValue(cobInstallmentsPageProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  // With no user signed in the optional chain yields undefined, so `admin` is false and the rows
  // carry neither buttons nor an edit callback.
  const admin = useAtomValue(authProvider).user?.role === 'admin';

  // Nothing is taken out of the list here: the rows come from `live`, so the row stays until that
  // provider delivers a list without it. The click handler discards the promise, so a refusal has
  // to be caught here to reach the user.
  const remove = async (inst: Installment) => {
    try {
      await cobrosRepository(store).deleteInstallment(inst.id);
    } catch (e) {
      showSnackBar(trSlots('Error al eliminar: {}', cobErrorText(e)));
    }
  };

  return (
    <RecordListFrame<Installment>
      title={l.loansInstallments}
      live={live}
      emptyText={trSlots('Sin {} todavía. Se generan al otorgar un préstamo.', l.loansInstallments.toLowerCase())}
      rowKey={(i) => i.id}
      row={(inst) => {
        // Worked out once per row; the badge colour, the subtitle and the card all follow from it.
        // The card receives the finished word, so a card left open keeps the state it was opened
        // with even if the row behind it turns overdue.
        const state = installmentState(inst, now, zone);
        const word = stateWord(state, l);
        // The muted colour also covers a cancelled installment, since `installmentState` gives
        // 'pendiente' for whatever is neither paid nor overdue.
        const badge = state === 'pagado' ? COB_GREEN : state === 'vencido' ? COB_RED : palette.mutedText;
        // The same callback serves the row's button and the card, so both open the dialog on the
        // same installment.
        const edit = admin ? () => void openInstallmentDialog(store, inst) : undefined;
        return (
          <AdaptiveListTile
            leading={
              <Avatar
                data-testid="installment-badge"
                data-state={state}
                sx={{ bgcolor: badge, color: '#FFFFFF', fontSize: 12, width: 32, height: 32 }}
              >
                {inst.number}
              </Avatar>
            }
            title={<OneLine>{inst.clientName}</OneLine>}
            subtitle={<OneLine>{trSlots('Vence {} · {} · {}', cobDay(inst.dueDate, zone), Money.format(inst.amount), word)}</OneLine>}
            actions={
              admin
                ? [
                    <Tooltip key="edit" title={l.edit}>
                      <IconButton aria-label={l.edit} onClick={edit}>
                        <EditRounded />
                      </IconButton>
                    </Tooltip>,
                    <Tooltip key="delete" title={t('Eliminar')}>
                      <IconButton aria-label={t('Eliminar')} onClick={() => void remove(inst)}>
                        <DeleteRounded sx={{ color: COB_RED }} />
                      </IconButton>
                    </Tooltip>,
                  ]
                : []
            }
            onTap={() => void showInstallmentDetail(inst, word, zone, edit)}
          />
        );
      }}
    />
  );
}
