// The module "prestamos": every loan of the live list, newest disbursement first, each row in its status colour with
// its terms; a tap opens its detail card with the statement and, for an administrator while the loan is still being
// collected, the early payoff and the refinancing. Granting, editing and deleting loans are an administrator's.

import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import type { TenantFirestore } from '../../../core/tenant';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { askDeleteQuestion } from '../../../ui/delete-question';
import { AdaptiveListTile } from '../../../ui/fields';
import { closeAllOverlays, showSnackBar } from '../../../ui/overlays';
import { cobIsAdminProvider, cobLoansProvider, cobTimeZoneProvider } from '../data';
import { showCobDetailDialog } from '../detail';
import { isLoanOpen, type Loan } from '../models/loan';
import { cobErrorText, cobrosRepository } from '../repository';
import { loanDetailRows, loanRowSubtitle, loanRowTitle, loanStatusColor } from './format';
import { openLoanDialog } from './LoanDialog';
import { openLoanPayoffDialog } from './LoanPayoffDialog';
import { openLoanStatementDialog } from './LoanStatementDialog';
import { loanOutstanding } from './outstanding';

/**
 * Fixed for the delete icon whatever the theme; loanStatusColor gives the same value to a loan in
 * "mora".
 */
const RED = '#DC2626';

/**
 * Passed on so that importers of this page module can read a loan's balance without importing
 * outstanding.ts themselves.
 */
export { loanOutstanding };

/** Opens the refinancing of the loan with its open balance as the new principal. */
export async function refinanceLoanFlow(store: TenantFirestore, loan: Loan): Promise<void> {
  let balance: number;
  try {
    // Awaited before the form opens, because the balance comes from a fresh read of the loan's
    // installments rather than from the loan record. A failed read ends the flow with its message,
    // so the form never starts from a missing or zero principal.
    balance = await loanOutstanding(store, loan.id);
  } catch (e) {
    showSnackBar(trSlots('Error: {}', cobErrorText(e)), { severity: 'error' });
    return;
  }
  // Kept outside the try, so the message above covers only the reading of the balance.
  await openLoanDialog({ kind: 'refinance', loan, balance });
}

/** Asks, then deletes the loan with its schedule; a refusal (something collected on it) is shown. */
export async function deleteLoanFlow(store: TenantFirestore, loan: Loan): Promise<void> {
  const yes = await askDeleteQuestion(
    tr('Eliminar préstamo'),
    trSlots('¿Eliminar el préstamo de {}? Sus cuotas se eliminan con él.', loan.clientName),
  );
  // A declined question ends here, before the repository is reached.
  if (!yes) return;
  try {
    // Success changes nothing on the screen from here: the rows are whatever cobLoansProvider
    // holds, so the row goes when that list no longer has the loan.
    await cobrosRepository(store).deleteLoan(loan.id);
  } catch (e) {
    showSnackBar(trSlots('No se pudo eliminar: {}', cobErrorText(e)), { severity: 'error' });
  }
}

/** The detail card of a loan, with the actions the role may take. */
export function showLoanDetail(store: TenantFirestore, loan: Loan, timeZone: string, admin: boolean): Promise<void> {
  // Builds one button of the card. The label is the Spanish key, translated when the card is
  // built, and the key is needed because the buttons travel as an array.
  const action = (key: string, label: string, icon: React.ReactNode, run: () => void) => (
    <Button
      key={key}
      startIcon={icon}
      onClick={() => {
        // Closing comes first: run opens a dialog of its own for the payoff and the statement, and
        // closing all overlays afterwards would take that one down too.
        closeAllOverlays();
        run();
      }}
    >
      {tr(label)}
    </Button>
  );
  const actions = [];
  // Role and status must both allow it. An administrator gets three buttons for a loan in "activo"
  // or "mora" but only the statement for one in "pagado" or "cancelado"; anyone else gets only the
  // statement, whatever the status.
  if (admin && isLoanOpen(loan.status)) {
    actions.push(
      action('payoff', 'Cancelar todo', <BoltRounded />, () => void openLoanPayoffDialog(loan)),
      action('refinance', 'Refinanciar', <AutorenewRounded />, () => void refinanceLoanFlow(store, loan)),
    );
  }
  actions.push(action('statement', 'Estado de cuenta', <DescriptionRounded />, () => void openLoanStatementDialog(loan)));
  // The rows are worked out once from the loan as it was at the tap. Editing depends on the role
  // alone, so an administrator can open the form for a "pagado" loan too; for others the onEdit
  // key is absent rather than undefined.
  return showCobDetailDialog(loanDetailRows(loan, timeZone), <RequestQuoteRounded />, loan.clientName, {
    extraActions: actions,
    ...(admin ? { onEdit: () => void openLoanDialog({ kind: 'edit', loan }) } : {}),
  });
}

/**
 * Role, zone and store come from the page, which reads them once for all rows; the row passes them
 * on to the delete flow and the card, plain functions that cannot call hooks.
 */
function LoanRow({ loan, admin, timeZone, store }: { loan: Loan; admin: boolean; timeZone: string; store: TenantFirestore }) {
  const t = useTr();
  const theme = useTheme();
  // The theme's secondary text colour is used only for "cancelado"; the other statuses have fixed
  // colours.
  const color = loanStatusColor(loan.status, theme.palette.text.secondary);
  return (
    <AdaptiveListTile
      leading={<RequestQuoteRounded data-testid="loan-icon" data-status={loan.status} sx={{ color }} />}
      title={
        <OneLine>
          <span data-testid="loan-title">{loanRowTitle(loan)}</span>
        </OneLine>
      }
      subtitle={
        <OneLine>
          <span data-testid="loan-subtitle">{loanRowSubtitle(loan, timeZone)}</span>
        </OneLine>
      }
      actions={
        admin
          ? [
              <Tooltip key="edit" title={t('Editar')}>
                <IconButton aria-label={t('Editar')} onClick={() => void openLoanDialog({ kind: 'edit', loan })}>
                  <EditRounded sx={{ fontSize: 20 }} />
                </IconButton>
              </Tooltip>,
              <Tooltip key="delete" title={t('Eliminar')}>
                <IconButton aria-label={t('Eliminar')} onClick={() => void deleteLoanFlow(store, loan)}>
                  <DeleteRounded sx={{ fontSize: 20, color: RED }} />
                </IconButton>
              </Tooltip>,
            ]
          : []
      }
      onTap={() => void showLoanDetail(store, loan, timeZone, admin)}
    />
  );
}

export function LoansPage() {
  const t = useTr();
  const l = useVertL10n();
  // Handed to the frame whole, not unwrapped here as the statement dialog does with its own live
  // values.
  const live = useAtomValue(cobLoansProvider);
  // Decides three things together: the empty text that mentions the + button, the add action
  // itself, and the edit and delete buttons of each row.
  const admin = useAtomValue(cobIsAdminProvider);
  const timeZone = useAtomValue(cobTimeZoneProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  return (
    <Box sx={{ height: '100%' }}>
      <RecordListFrame<Loan>
        title={l.loansLoans}
        live={live}
        emptyText={admin ? t('Sin préstamos. Toca + para agregar.') : t('Sin préstamos.')}
        rowKey={(loan) => loan.id}
        add={admin ? { label: l.loansLoans, onAdd: () => void openLoanDialog({ kind: 'new' }) } : undefined}
        row={(loan) => <LoanRow loan={loan} admin={admin} timeZone={timeZone} store={store} />}
      />
    </Box>
  );
}
