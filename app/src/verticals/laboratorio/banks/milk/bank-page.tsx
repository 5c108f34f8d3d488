// What the human milk, tissue and sperm banks share beyond the record kit: the page frame (title and a scrollable
// tab bar opening on "Resumen"), the status colours, the donor choice of a stock form (each donor named by name and
// document, so two donors of one name stay apart and the form keeps the donor's id), the donor's delete (asked first,
// the administrator's alone, refused while stock names the donor), the discard with a reason and the role check.
import { BANK_DONOR_IN_USE, type BankField, bankFirstUpper } from '@halvora/domain';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type ReactElement, type ReactNode, useState } from 'react';
import { authProvider } from '../../../../core/session';
import type { TenantFirestore } from '../../../../core/tenant';
import { Text, useTr } from '../../../../l10n/Text';
import { tr } from '../../../../l10n/tr';
import { AnimatedPage } from '../../../../ui/motion';
import { type BbDoc, bankConfirm } from '../kit';

export const BANK_COLORS = {
  orange: '#FB8C00',
  blue: '#1E88E5',
  green: '#43A047',
  grey: '#9E9E9E',
  brown: '#795548',
  red: '#E53935',
  teal: '#00897B',
  indigo: '#3949AB',
  deepOrange: '#F4511E',
} as const;

export interface BankTab {
  readonly label: string;
  readonly icon: ReactElement;
  readonly view: () => ReactNode;
}

/** A bank page: its title and the scrollable tab bar, on the first tab; only the shown tab is mounted. */
export function BankTabsPage({ title, tabs }: { title: string; tabs: readonly BankTab[] }) {
  const t = useTr();
  const [tab, setTab] = useState(0);
  return (
    <AnimatedPage>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppBar position="static" color="default" elevation={0}>
          <Toolbar>
            <Typography variant="h6">
              <Text>{title}</Text>
            </Typography>
          </Toolbar>
          <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="scrollable" scrollButtons="auto">
            {tabs.map((x) => (
              <Tab key={x.label} icon={x.icon} iconPosition="start" label={t(x.label)} />
            ))}
          </Tabs>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0 }}>{tabs[tab]?.view()}</Box>
      </Box>
    </AnimatedPage>
  );
}

/** The status as a tile shows it: first letter in upper case. */
export const statusText = (status: string): string => bankFirstUpper(status);

/** Whether the signed-in person is the tenant's administrator (who alone deletes donors). */
export function useIsBankAdmin(): boolean {
  return useAtomValue(authProvider).user?.role === 'admin';
}

/** How a donor is named in a stock form: the name, and the document when there is one. */
const donorLabel = (d: BbDoc): string => {
  const name = d.s('name').trim() || '?';
  const id = d.s('idNumber').trim();
  return id ? `${name} · ${id}` : name;
};

export interface DonorChoice {
  /** The stock form's fields, the donor field offering the donors' labels. */
  readonly fields: readonly BankField[];
  /** The donor of a chosen label, or none. */
  readonly donorOf: (label: unknown) => BbDoc | null;
}

/**
 * The stock form with its donor field (key `donorId`) offering `donors` in their order, one distinct label each (a
 * label taken twice gets the start of the donor's id added).
 */
export function donorChoice(fields: readonly BankField[], donors: readonly BbDoc[]): DonorChoice {
  const byLabel = new Map<string, BbDoc>();
  for (const d of donors) {
    let label = donorLabel(d);
    if (byLabel.has(label)) label = `${label} (${d.id.slice(0, 6)})`;
    if (!byLabel.has(label)) byLabel.set(label, d);
  }
  const options = [...byLabel.keys()];
  return {
    fields: fields.map((f) => (f.key === 'donorId' ? { ...f, options } : f)),
    donorOf: (label) => (typeof label === 'string' ? (byLabel.get(label) ?? null) : null),
  };
}

/**
 * Deletes a donor after asking, unless stock of the bank still names the donor (its records keep the donor for the
 * look-back). Answers whether it was deleted.
 */
export async function deleteDonor(
  store: TenantFirestore,
  donor: BbDoc,
  donorsCollection: string,
  stockCollection: string,
): Promise<boolean> {
  const name = donor.s('name');
  const warning = tr('Esta acción no se puede deshacer.');
  const question = name ? `${name} — ${warning}` : warning;
  if (!(await bankConfirm('Eliminar', question, 'Eliminar'))) return false;
  const used = await store.collection(stockCollection).where('donorId', '==', donor.id).limit(1).get();
  if (!used.empty) throw new Error(BANK_DONOR_IN_USE);
  await store.collection(donorsCollection).doc(donor.id).delete();
  return true;
}

/** Discards a record with a typed reason: an empty or cancelled answer changes nothing. */
export async function discardWithReason(ask: () => Promise<string | null>, write: (reason: string) => Promise<void>): Promise<boolean> {
  const reason = (await ask())?.trim() ?? '';
  if (reason === '') return false;
  await write(reason);
  return true;
}
