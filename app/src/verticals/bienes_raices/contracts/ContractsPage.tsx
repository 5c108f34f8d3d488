// The agency's contracts, newest signing first: each with its type, property, customer, value, date and status; the
// detail, the form and deletion (a contract that has its accounts is cancelled first: the page says so, and the server
// refuses it anyway).
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import Avatar from '@mui/material/Avatar';
import { useAtomValue, useStore } from 'jotai';
import { Money } from '../../../core/money';
import { OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trStored } from '../../../l10n/tr';
import { AdaptiveListTile } from '../../../ui/fields';
import { showSnackBar } from '../../../ui/overlays';
import { bienesRaicesRepositoryProvider, brContractsProvider } from '../data/lists';
import { showBrDetailDialog } from '../detail';
import { type BrContract, contractTypeLabel } from '../models';
import type { BienesRaicesRepository } from '../repository';
import { BrStatusPill, BrSubtitle, BrTrailing } from '../widgets';
import { showBrContractDialog } from './ContractForm';
import { showWriteError } from './record-save';

export { showBrContractDialog } from './ContractForm';

/**
 * Kept in Spanish and passed through tr only when deleteBrContract shows it, so the message is
 * translated at that moment and not when the module loads.
 */
export const ACCOUNTED_DELETE_REFUSAL = 'Cancela el contrato antes de eliminarlo.';

/** Deletes a contract; one whose accounts are booked is refused without asking the server (it is cancelled first). */
export async function deleteBrContract(repo: Pick<BienesRaicesRepository, 'deleteContract'>, c: BrContract): Promise<void> {
  // The flag is read from the record the list already holds. A refusal returns normally instead of
  // throwing, so a caller cannot tell it from a deletion by the promise.
  if (c.accounted) {
    showSnackBar(tr(ACCOUNTED_DELETE_REFUSAL), { severity: 'error' });
    return;
  }
  // The catch turns a failed write into the error snack bar, so the promise still resolves and the
  // row's button needs no error handling of its own.
  await repo.deleteContract(c.id).catch(showWriteError);
}

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Day, month and year are read in the device's time zone. getMonth counts from 0, hence the + 1: 5
 * March 2025 has month 2 and gives "05/03/2025".
 */
const dayText = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/**
 * Draws one contract and builds its pill and heading once, so the tile and the detail dialog show
 * the same heading.
 */
function ContractRow({ contract: c }: { contract: BrContract }) {
  const t = useTr();
  // The store itself is taken so that the repository is read at the moment of deletion: the row
  // does not subscribe to it, and a delete goes to the session's current tenant store.
  const jotai = useStore();
  const pill = <BrStatusPill status={c.status} />;
  const heading = `${trStored(c.type)} · ${c.propertyTitle}`;
  // A contract without an end date passes an empty string for that field, because dayText needs a
  // real date. Editing from the dialog hands over the same record as the row's own edit button.
  const openDetail = () =>
    void showBrDetailDialog(
      [
        [t('Tipo'), t(contractTypeLabel(c.type))],
        [t('Propiedad'), c.propertyTitle],
        [t('Cliente'), c.customerName],
        [t('Teléfono'), c.customerPhone],
        [t('Propietario'), c.ownerName],
        [t('Asesor'), c.agentName],
        [t('Valor'), Money.format(c.value)],
        [t('Fecha de firma'), dayText(c.signDate)],
        [t('Fecha de fin'), c.endDate ? dayText(c.endDate) : ''],
        [t('Estado'), trStored(c.status)],
        [t('Notas'), c.notes],
      ],
      <DescriptionRounded />,
      heading,
      { subtitle: c.customerName, onEdit: () => showBrContractDialog(c) },
    );
  return (
    <AdaptiveListTile
      leading={
        <Avatar>
          <DescriptionRounded />
        </Avatar>
      }
      title={<OneLine>{heading}</OneLine>}
      subtitle={<BrSubtitle text={`${c.customerName} · ${Money.format(c.value)} · ${dayText(c.signDate)}`} pill={pill} />}
      trailing={
        <BrTrailing
          pill={pill}
          onEdit={() => showBrContractDialog(c)}
          onDelete={() => deleteBrContract(jotai.get(bienesRaicesRepositoryProvider), c)}
          name={c.propertyTitle}
        />
      }
      onTap={openDetail}
    />
  );
}

/**
 * Passes the live list on whole, whatever its state, and leaves it to the frame. The page does not
 * sort: the order and the 200-contract ceiling come from the query behind brContractsProvider.
 * Calling showBrContractDialog without a contract starts a new one, while the rows pass theirs.
 */
export function ContractsPage() {
  const t = useTr();
  const live = useAtomValue(brContractsProvider);
  return (
    <RecordListFrame<BrContract>
      title={t('Contratos')}
      live={live}
      emptyText={t('Sin contratos. Toca + para crear.')}
      rowKey={(c) => c.id}
      add={{ label: t('Contrato'), onAdd: () => showBrContractDialog() }}
      row={(c) => <ContractRow contract={c} />}
    />
  );
}
