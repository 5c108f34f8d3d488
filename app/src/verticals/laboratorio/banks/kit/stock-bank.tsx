// What the human milk, tissue and sperm banks share beyond the record kit: the page frame, colours, donors' tab, stock
// form and summary frame. The notes are in this vertical's README.md.
import type { Query } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { BANK_DONOR_IN_USE, type BankField, bankFirstUpper, hmStatus, laboratorioCallables } from '@halvora/domain';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type Atom, useAtomValue } from 'jotai';
import { type ReactElement, type ReactNode, useState } from 'react';
import { client } from '../../../../core/backend';
import { callable } from '../../../../core/callable';
import { authProvider } from '../../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../../core/tenant';
import { Text, useTr } from '../../../../l10n/Text';
import { tr } from '../../../../l10n/tr';
import { AnimatedPage } from '../../../../ui/motion';
import { bankAsk, bankConfirm, bankErrorText, bankSnack } from './dialogs';
import { type BankKpi, BankKpis } from './kpis';
import { BbDoc, bankRecordById, donorHasStock } from './lists';
import { type BValues, showBRecordDialog } from './record-dialog';
import { type BAction, BRecordsTab } from './records-tab';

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
 * look-back): the list read here answers at once, and the server, which alone deletes, checks again. Answers whether
 * it was deleted.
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
  if (await donorHasStock(store, stockCollection, donor.id)) throw new Error(BANK_DONOR_IN_USE);
  await callable(client.functions, laboratorioCallables.labDeleteBankDonor)({ donors: donorsCollection, donorId: donor.id });
  return true;
}

/** Discards a record with a typed reason: an empty or cancelled answer changes nothing. */
export async function discardWithReason(ask: () => Promise<string | null>, write: (reason: string) => Promise<void>): Promise<boolean> {
  const reason = (await ask())?.trim() ?? '';
  if (reason === '') return false;
  await write(reason);
  return true;
}

/** The donors a stock form offers: every donor the query gives, newest first by creation. */
export async function donorsForForm(query: Query): Promise<BbDoc[]> {
  const snap = await query.get();
  const donors = snap.docs.map((d) => BbDoc.of(d));
  return donors.sort((a, b) => (b.ms('createdAt') ?? 0) - (a.ms('createdAt') ?? 0));
}

/** The donor named by a record, read afresh by id; none when there is no id or no such donor. */
export const donorById = bankRecordById;

/** The effective status of a batch or a graft: "disponible" past its expiry reads "caducado". */
export const bankEffectiveStatus = (r: BbDoc, now = Date.now()): string =>
  hmStatus({ status: r.s('status'), expiresAt: r.ms('expiresAt') }, now);

/** The row action that discards a record with a typed reason (an empty or cancelled answer changes nothing). */
export const discardAction = (label: string, write: (reason: string) => Promise<void>): BAction => ({
  label,
  icon: <DeleteRounded />,
  run: async () => void (await discardWithReason(bankAsk, write)),
});

/** What a donor's row shows beyond the name: its badge, colour and subtitle. */
export interface DonorLook {
  readonly avatar: string;
  readonly color: string;
  readonly subtitle: string;
}

export interface BankDonorsTabProps {
  readonly list: Atom<Live<readonly BbDoc[]>>;
  readonly collection: string;
  /** The bank's stock collection, whose records keep their donor: a donor named there is not deleted. */
  readonly stockCollection: string;
  readonly fields: readonly BankField[];
  /** Spanish, as the other texts: the form's title for a new donor. */
  readonly newTitle: string;
  readonly emptyText: string;
  /** The bank's step before a donor is saved (its checks and the fields it sets). */
  readonly beforeSave?: (store: TenantFirestore, values: BValues, donor: BbDoc | null) => Promise<BValues> | BValues;
  readonly look: (donor: BbDoc) => DonorLook;
}

/** A bank's donors: searched by name and document, opened for an edit by a tap, deleted by the administrator alone. */
export function BankDonorsTab(p: BankDonorsTabProps) {
  const store = useAtomValue(tenantFirestoreProvider);
  const admin = useIsBankAdmin();
  const { beforeSave } = p;
  const open = (donor: BbDoc | null) =>
    void showBRecordDialog({
      title: donor ? 'Editar donante' : p.newTitle,
      saveLabel: 'Guardar',
      fields: p.fields,
      collection: p.collection,
      record: donor,
      beforeSave: beforeSave ? (values) => beforeSave(store, values, donor) : undefined,
    });
  return (
    <BRecordsTab
      list={p.list}
      emptyText={p.emptyText}
      add={{ label: 'Donante', onAdd: () => open(null) }}
      onTap={open}
      searchText={(d) => `${d.s('name')} ${d.s('idNumber')}`}
      tile={(d) => ({
        ...p.look(d),
        title: d.s('name'),
        actions: admin
          ? [
              {
                label: 'Eliminar',
                icon: <DeleteRounded />,
                run: async () => void (await deleteDonor(store, d, p.collection, p.stockCollection)),
              },
            ]
          : [],
      })}
    />
  );
}

export interface StockForm {
  /** Spanish: the form's title. */
  readonly title: string;
  readonly fields: readonly BankField[];
  readonly collection: string;
  /** The donors the form offers, read from the server when it opens. */
  readonly donors: Query;
  /** The bank's new record made of the form's values and the donor chosen; refuses by throwing its text. */
  readonly make: (values: BValues, donor: BbDoc | null) => BValues;
}

/** What the add button of a stock list runs: the stock form with its donor choice; a failure to open it is shown. */
export const stockFormOpener = (form: () => StockForm) => (): void => {
  const run = async () => {
    const f = form();
    const choice = donorChoice(f.fields, await donorsForForm(f.donors));
    await showBRecordDialog({
      title: f.title,
      saveLabel: 'Guardar',
      fields: choice.fields,
      collection: f.collection,
      beforeSave: (values) => f.make(values, choice.donorOf(values.donorId)),
    });
  };
  void run().catch((e: unknown) => bankSnack(bankErrorText(e), 'error'));
};

/** The receiver of a hand-out form (its number field apart). */
export interface HandOutReceiver {
  readonly receptor: string;
  readonly receptorId: string;
  readonly notes: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The receiver fields of a hand-out form's values ("" for any not given). */
export const handOutReceiver = (v: BValues): HandOutReceiver => ({
  receptor: textOf(v.receptor),
  receptorId: textOf(v.receptorId),
  notes: textOf(v.notes),
});

/** A number field of a form's values, 0 when empty. */
export const formNumber = (v: unknown): number => (typeof v === 'number' ? v : 0);

/** A bank's summary tab: its figure cards, then anything the bank adds. */
export function BankSummaryFrame({ items, children }: { items: readonly BankKpi[]; children?: ReactNode }) {
  return (
    <Box sx={{ p: '16px', overflowY: 'auto', height: '100%' }}>
      <BankKpis items={items} />
      {children}
    </Box>
  );
}
