// In the bar, after a bill paid in several parts: a message that stays until it is closed, with the action that prints
// one payment receipt per part (the only place they are printed), under the business name of settings/restaurant.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { TenantFirestore } from '../../../core/tenant';
import { Text } from '../../../l10n/Text';
import { hideCurrentSnackBar, showSnackBar } from '../../../ui/overlays';
import { failureText } from '../floor/floor-figures';
import type { CheckoutResult } from '../promotions/checkout-result';
import { restaurantSettingsRef } from '../refs';

/** Prints the receipts of the payment's parts; a failure is reported. */
export async function printPaymentReceipts(
  store: TenantFirestore,
  result: CheckoutResult,
  numberText: string,
  tableNumber: number,
): Promise<void> {
  try {
    const { printSplitReceipts, receiptBusinessName } = await import('../bar/receipts');
    const settings = await restaurantSettingsRef(store).get();
    await printSplitReceipts({
      businessName: receiptBusinessName(settings.data()),
      invoiceNumber: numberText,
      parts: result.payments,
      tableNumber,
      billTotal: result.total,
    });
  } catch (e) {
    showSnackBar(`Error: ${failureText(e)}`, { severity: 'error' });
  }
}

/** The message "Pago dividido entre N personas" with its "Recibos por persona" action. */
export function showSplitPaymentReceipts(store: TenantFirestore, result: CheckoutResult, numberText: string, tableNumber: number): void {
  showSnackBar(
    <Box data-testid="split-receipts" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Text>{`Pago dividido entre ${result.payments.length} personas`}</Text>
      <Button
        size="small"
        color="inherit"
        onClick={() => {
          hideCurrentSnackBar();
          void printPaymentReceipts(store, result, numberText, tableNumber);
        }}
        sx={{ textTransform: 'none', fontWeight: 800 }}
      >
        <Text>Recibos por persona</Text>
      </Button>
    </Box>,
    { durationMs: null },
  );
}
