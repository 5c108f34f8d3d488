// The blood bank: the title bar with the analyzer import and the PDF report, and its six tabs (summary, donors,
// donations, inventory, transfusions, sites). A tab is built when first shown and kept while the page lives.

import BloodtypeRounded from '@mui/icons-material/BloodtypeRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useTr } from '../../../../l10n/Text';
import { LazyIndexedStack } from '../../../../ui/motion';
import { bankErrorText, bankSnack, liveOrEmpty } from '../kit';
import { AnalyzerImportButton } from './analyzer';
import { DonationsTab } from './donations';
import { DonorsTab } from './donors';
import { bbDonationsProvider, bbDonorsProvider, bbTransfusionsProvider, bbUnitsProvider } from './lists';
import { printBloodBankReport } from './pdf';
import { BbSitesTab } from './sites';
import { SummaryTab } from './summary';
import { TransfusionsTab } from './transfusions';
import { UnitsTab } from './units';

/**
 * Reads the lists through the store at the moment of the click instead of through useAtomValue, so
 * a change in any list does not render the button again. A read like this does not by itself keep
 * a list live. That is the part of KeepLists, which the page mounts beside this button.
 */
function ReportButton() {
  const t = useTr();
  const store = useStore();
  const print = () => {
    // The lists as they are now, once; a list not loaded is passed empty.
    const lists = {
      donations: liveOrEmpty(store.get(bbDonationsProvider)),
      donors: liveOrEmpty(store.get(bbDonorsProvider)),
      transfusions: liveOrEmpty(store.get(bbTransfusionsProvider)),
      units: liveOrEmpty(store.get(bbUnitsProvider)),
    };
    // The report is built asynchronously and nothing awaits it, so its rejection has to be handled
    // here. Staff then see the reason in a snack instead of the click seeming to do nothing.
    printBloodBankReport(lists).catch((e) => bankSnack(bankErrorText(e), 'error'));
  };
  return (
    <Tooltip title={t('Informe PDF')}>
      <IconButton aria-label={t('Informe PDF')} onClick={print}>
        <PictureAsPdfRounded />
      </IconButton>
    </Tooltip>
  );
}

/** Keeps the lists the report reads subscribed while the page is shown. */
function KeepLists() {
  // The values are dropped on purpose, because only the subscription counts. Tabs are built when
  // first shown, so without these four reads a report printed from the first tab could find a list
  // nobody had opened yet and pass it as empty. Being a component of its own that renders null, it
  // takes the list updates without the page rendering again. A list added to the report needs its
  // line here too.
  useAtomValue(bbDonationsProvider);
  useAtomValue(bbDonorsProvider);
  useAtomValue(bbTransfusionsProvider);
  useAtomValue(bbUnitsProvider);
  return null;
}

/**
 * Tabs are matched by position alone: the entry at index n labels the nth child of the
 * LazyIndexedStack below. Index 3, for example, is 'Inventario' here and UnitsTab there. Adding or
 * moving a tab means changing both lists the same way. The labels are Spanish source texts,
 * translated when drawn.
 */
const TABS: [label: string, icon: ReactNode][] = [
  ['Resumen', <DashboardRounded key="r" />],
  ['Donantes', <VolunteerActivismRounded key="d" />],
  ['Donaciones', <BloodtypeRounded key="n" />],
  ['Inventario', <Inventory2Rounded key="i" />],
  ['Transfusiones', <MedicalServicesRounded key="t" />],
  ['Sedes', <SwapHorizRounded key="s" />],
];

/**
 * Keeps the index of the chosen tab as its only state and hands it to both the tab strip and the
 * stack. The content box has minHeight 0 so that it can shrink inside the flex column and leave
 * scrolling to the tab.
 */
export function BloodBankPage() {
  const t = useTr();
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <KeepLists />
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '12px' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700, flex: 1 }}>
          {t('Banco de sangre')}
        </Box>
        <AnalyzerImportButton />
        <ReportButton />
      </Box>
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="scrollable" scrollButtons="auto">
        {TABS.map(([label, icon]) => (
          <Tab key={label} icon={icon as React.ReactElement} iconPosition="start" label={t(label)} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <LazyIndexedStack index={tab} sx={{ height: '100%' }}>
          {[
            <SummaryTab key="r" />,
            <DonorsTab key="d" />,
            <DonationsTab key="n" />,
            <UnitsTab key="i" />,
            <TransfusionsTab key="t" />,
            <BbSitesTab key="s" />,
          ]}
        </LazyIndexedStack>
      </Box>
    </Box>
  );
}
