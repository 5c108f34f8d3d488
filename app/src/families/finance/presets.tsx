// What the verticals' ledgers share unless they say otherwise: the four entry types, the entry dialog's three
// wordings, the common settings (income by type, the row's type, date and status, no editing, sales by their whole
// total under "Punto de venta", no export), the clinics' ledger (the doctors' practice and the laboratory) and the
// wellness ledger (the gym and the spa), and the row detail with its income or expense arrow. The notes are in this
// family's README.md.
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import type { detailDialogOf } from '../detail/copy';
import { defineFinanceConfig, type FinanceConfig, type FinanceDetailRequest, type FinanceDialogConfig } from './config';

const TYPES = ['ingreso', 'egreso', 'porCobrar', 'porPagar'] as const;

export const financeDialogs = {
  /** Shared title and labels (pharmacy, repair shop). */
  shared: { title: 'shared', labels: 'shared', failurePrefix: 'Error al guardar: ', types: TYPES },
  /** Fixed "Nuevo movimiento", shared labels (lending, doctors, laboratory, gym, spa). */
  fixedTitle: { title: 'fixed', labels: 'shared', failurePrefix: 'Error al guardar: ', types: TYPES },
  /** Everything fixed, "Error: " (online shop, dealership, real estate). */
  fixed: { title: 'fixed', labels: 'fixed', failurePrefix: 'Error: ', types: TYPES },
} satisfies Record<string, FinanceDialogConfig>;

export const financeCommon = {
  typeRule: 'isIncome',
  subtitle: 'typeDateStatus',
  edit: false,
  salesNet: 'total',
  salesLabel: 'Punto de venta',
  export: null,
} as const;

/**
 * The ledger the clinics and the wellness verticals share: the shared title, deletion after a confirmation, the fixed
 * dialog title; they differ in the figures shown and in the row's detail.
 */
const confirmedLedger = (vertical: string, variant: 'entries' | 'full', rowDetail?: FinanceConfig['rowDetail']): FinanceConfig =>
  defineFinanceConfig({
    ...financeCommon,
    vertical,
    title: { shared: 'finance' },
    variant,
    remove: 'confirm',
    sharedDeleteTooltip: true,
    ...(rowDetail ? { rowDetail } : {}),
    dialog: financeDialogs.fixedTitle,
  });

/** A clinic's ledger: its entries. */
export const clinicFinanceConfig = (vertical: string): FinanceConfig => confirmedLedger(vertical, 'entries');

/** A wellness ledger: the full figures, the row's type, amount, date and status. */
export const wellnessFinanceConfig = (vertical: string): FinanceConfig => confirmedLedger(vertical, 'full', 'typeAmountDateStatus');

const arrow = (income: boolean) =>
  income ? <ArrowDownwardRounded sx={{ color: '#16A34A' }} /> : <ArrowUpwardRounded sx={{ color: '#DC2626' }} />;

/** A row's detail view in a vertical's copy, with the income or expense arrow as its icon. */
export const financeRowDetail =
  (show: ReturnType<typeof detailDialogOf<'subtitle' | 'photoUrl', 'optional'>>) =>
  (r: FinanceDetailRequest): void =>
    void show(r.fields, arrow(r.income), r.title);
