// A loan's account statement as text the user can select and copy, and send to the borrower by WhatsApp. It is built
// from the loan's own schedule (read by loan, whatever the tenant's history) and rebuilt whenever it changes.
import ChatRounded from '@mui/icons-material/ChatRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useAtomValue } from 'jotai';
import { waInternational } from '../../../core/phone';
import { useTr } from '../../../l10n/Text';
import { showAppDialog } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import { cobClientByIdProvider, cobLoanInstallments, cobTimeZoneProvider } from '../data';
import type { Loan } from '../models/loan';
import { loanStatementText } from './format';

/** The click-to-chat address that sends the text to the phone. */
export const whatsAppTextUrl = (phone: string, text: string): string =>
  `https://wa.me/${waInternational(phone)}?text=${encodeURIComponent(text)}`;

function LoanStatementDialog({ loan, close }: { loan: Loan; close: () => void }) {
  const t = useTr();
  const live = useAtomValue(cobLoanInstallments(loan.id));
  const clientLive = useAtomValue(cobClientByIdProvider(loan.clientId));
  const timeZone = useAtomValue(cobTimeZoneProvider);
  const installments = live.status === 'ready' ? live.value : [];
  const client = clientLive.status === 'ready' ? clientLive.value : null;
  const text = loanStatementText(loan, installments, new Date(), timeZone);
  const phone = client && waInternational(client.phone) !== '' ? client.phone : '';
  return (
    <>
      <DialogTitle>{t('Estado de cuenta')}</DialogTitle>
      <DialogContent>
        <Box
          data-testid="loan-statement"
          component="pre"
          sx={{ m: 0, fontFamily: 'inherit', fontSize: 14, whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}
        >
          {text}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('Cerrar')}</Button>
        {phone !== '' ? (
          <Button
            variant="contained"
            disableElevation
            startIcon={<ChatRounded />}
            onClick={() => openExternal(whatsAppTextUrl(phone, text))}
          >
            {t('Enviar por WhatsApp')}
          </Button>
        ) : null}
      </DialogActions>
    </>
  );
}

/** Opens the statement of the loan; resolves when it closes. */
export async function openLoanStatementDialog(loan: Loan): Promise<void> {
  await showAppDialog<void>((close) => <LoanStatementDialog loan={loan} close={() => close()} />, { maxWidth: 'sm' });
}
