// The page of a donor bank (human milk, tissue, sperm), configured per bank: "Resumen", "Donantes", the bank's stock
// and its hand-outs, in that order. The donors' and the hand-outs' tabs are data; the summary and the stock, whose
// figures and actions are the bank's own, are the bank's views.

import type { Live } from '@halvora/client/react';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import type { Atom } from 'jotai';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { useTr } from '../../../../l10n/Text';
import type { BbDoc } from './lists';
import { BRecordsTab, type BTile } from './records-tab';
import { BankDonorsTab, type BankDonorsTabProps, BankTabsPage, type DonorLook } from './stock-bank';

export interface DonorBankTab {
  /** Spanish. */
  readonly label: string;
  readonly icon: ReactElement;
  readonly view: () => ReactNode;
}

export interface DonorBankConfig {
  /** Spanish, as every text given here. */
  readonly title: string;
  readonly summary: () => ReactNode;
  readonly donors: Omit<BankDonorsTabProps, 'look'> & {
    readonly icon: ReactElement;
    readonly look: (donor: BbDoc, t: (s: string) => string) => DonorLook;
  };
  readonly stock: DonorBankTab;
  /** The records of what the bank handed out, made from its stock. */
  readonly handOuts: {
    readonly label: string;
    readonly icon: ReactElement;
    readonly list: Atom<Live<readonly BbDoc[]>>;
    readonly emptyText: string;
    readonly searchText: (doc: BbDoc) => string;
    readonly tile: (doc: BbDoc, t: (s: string) => string) => BTile;
  };
}

/** The bank's page. */
export function createDonorBankPage(config: DonorBankConfig): ComponentType {
  const { icon: donorsIcon, look, ...donors } = config.donors;
  const { label: handOutsLabel, icon: handOutsIcon, tile, ...handOuts } = config.handOuts;

  function Donors() {
    const t = useTr();
    return <BankDonorsTab {...donors} look={(d) => look(d, t)} />;
  }

  function HandOuts() {
    const t = useTr();
    return <BRecordsTab {...handOuts} tile={(d) => tile(d, t)} />;
  }

  const tabs: readonly DonorBankTab[] = [
    { label: 'Resumen', icon: <DashboardRounded />, view: config.summary },
    { label: 'Donantes', icon: donorsIcon, view: () => <Donors /> },
    config.stock,
    { label: handOutsLabel, icon: handOutsIcon, view: () => <HandOuts /> },
  ];

  function DonorBankPage() {
    return <BankTabsPage title={config.title} tabs={tabs} />;
  }
  DonorBankPage.displayName = `DonorBankPage(${config.title})`;
  return DonorBankPage;
}
