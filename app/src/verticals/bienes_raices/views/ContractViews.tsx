// The rental and sales views ("Alquiler", "Ventas"): the listed contracts of one type, newest signature first, each
// with its status, details, edit in the contract form and delete. New contracts are made on the contracts page.
import HouseRounded from '@mui/icons-material/HouseRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import Avatar from '@mui/material/Avatar';
import { useAtomValue, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { Money } from '../../../core/money';
import { OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr-core';
import { AdaptiveListTile } from '../../../ui/fields';
import { showBrContractDialog } from '../contracts/ContractForm';
import { deleteBrContract } from '../contracts/ContractsPage';
import { bienesRaicesRepositoryProvider, brContractsProvider } from '../data/lists';
import { showBrDetailDialog } from '../detail';
import type { BrContract } from '../models';
import { BrStatusPill, BrSubtitle, BrTrailing } from '../widgets';
import { brDate } from './format';

/**
 * The translator is passed in as an argument because a hook such as useTr can run only inside a
 * component, while the text builders below are plain functions.
 */
type Tr = (s: string) => string;
/**
 * Picks the contract type, title, icon, empty text and date labels together; a new kind needs a
 * choice at each test of it, since they all treat anything but 'rental' as a sale.
 */
type Kind = 'rental' | 'sales';

/** The row's subtitle: customer, value and signature; a lease adds "hasta" and its end, or "indefinido". */
export function contractViewSubtitle(kind: Kind, c: BrContract, t: Tr, money: (n: number) => string = (n) => Money.format(n)): string {
  const parts = [c.customerName, money(c.value), brDate(c.signDate)];
  // The pattern is translated before the date goes in, so one translation entry serves every date:
  // an end on 5 March 2026 gives "hasta 05/03/2026". A sale gets neither text, even if it holds an
  // end date.
  if (kind === 'rental') parts.push(c.endDate ? t('hasta {}').replace('{}', brDate(c.endDate)) : t('indefinido'));
  return parts.join(' · ');
}

/** The detail dialog's fields, blank ones left out by the dialog. */
export function contractViewFields(kind: Kind, c: BrContract, t: Tr): [string, string][] {
  const money = Money.format(c.value);
  const common: [string, string][] = [
    [t('Cliente'), c.customerName],
    [t('Teléfono'), c.customerPhone],
    [t('Propietario'), c.ownerName],
    [t('Asesor'), c.agentName],
  ];
  // Both kinds show the same value and signature date under different labels: a lease calls them
  // rent and start date and adds its end, a sale calls them value and signing date.
  const dates: [string, string][] =
    kind === 'rental'
      ? [
          [t('Alquiler'), money],
          [t('Fecha de inicio'), brDate(c.signDate)],
          [t('Fecha de fin'), c.endDate ? brDate(c.endDate) : t('Indefinido')],
        ]
      : [
          [t('Valor'), money],
          [t('Fecha de firma'), brDate(c.signDate)],
        ];
  // The status is a stored value, so it goes through trStored rather than t; the notes are shown
  // exactly as written.
  return [...common, ...dates, [t('Estado'), trStored(c.status)], [t('Notas'), c.notes]];
}

function ContractViewRow({ kind, contract: c, icon }: { kind: Kind; contract: BrContract; icon: () => ReactElement }) {
  const t = useTr();
  // The store is held instead of a subscription, so the repository is looked up only when delete
  // is pressed.
  const jotai = useStore();
  const pill = <BrStatusPill status={c.status} />;
  // Shared by the row's edit button and the detail dialog, so both open the same form on the same
  // contract.
  const edit = () => showBrContractDialog(c);
  return (
    <AdaptiveListTile
      leading={<Avatar>{icon()}</Avatar>}
      title={<OneLine>{c.propertyTitle}</OneLine>}
      subtitle={<BrSubtitle text={contractViewSubtitle(kind, c, t)} pill={pill} />}
      trailing={
        <BrTrailing
          pill={pill}
          onEdit={edit}
          onDelete={() => deleteBrContract(jotai.get(bienesRaicesRepositoryProvider), c)}
          name={c.propertyTitle}
        />
      }
      onTap={() =>
        void showBrDetailDialog(contractViewFields(kind, c, t), icon(), c.propertyTitle, { subtitle: c.customerName, onEdit: edit })
      }
    />
  );
}

function ContractView({ kind }: { kind: Kind }) {
  const t = useTr();
  // Both views read the same full list of contracts; the type filter is applied in `shown`, so a
  // contract whose type is edited moves from one view to the other.
  const live = useAtomValue(brContractsProvider);
  // These are the stored type values, matched exactly: a contract with any other type appears in
  // neither view.
  const type = kind === 'rental' ? 'arrendamiento' : 'compraventa';
  // A function rather than an element, because the icon is needed twice per row: in the avatar and
  // again in the detail dialog.
  const icon = kind === 'rental' ? () => <HouseRounded /> : () => <SellRounded />;
  return (
    <RecordListFrame<BrContract>
      title={t(kind === 'rental' ? 'Alquiler' : 'Ventas')}
      live={live}
      shown={(all) => all.filter((c) => c.type === type)}
      emptyText={t(
        kind === 'rental'
          ? 'Sin arriendos. Los contratos de arrendamiento aparecerán aquí.'
          : 'Sin ventas registradas. Los contratos de compraventa aparecerán aquí.',
      )}
      rowKey={(c) => c.id}
      row={(c) => <ContractViewRow kind={kind} contract={c} icon={icon} />}
    />
  );
}

/** The module "alquiler": the lease contracts. */
export function BrRentalPage() {
  return <ContractView kind="rental" />;
}

/** The module "ventas": the sale contracts. */
export function BrSalesPage() {
  return <ContractView kind="sales" />;
}
