// The words of a failed catalogue write: a refusal of the stock ledger ("Stock insuficiente: …") as it is worded, a
// database failure as the shared sentence of its kind.
import { KardexRefusal } from '@halvora/domain';
import type { VertL10n } from '../../../l10n/vert';
import { type AppErrorKind, appErrorMessage } from '../../../ui/error-view';

export function catalogErrorText(e: unknown, l: Pick<VertL10n, AppErrorKind>): string {
  return e instanceof KardexRefusal ? e.message : appErrorMessage(e, l);
}
