// The finance ledger page of a vertical, configured by its `FinanceConfig` and bound to its live lists and repository.
// The notes are in this family's README.md.

import type { Live } from '@halvora/client/react';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type Atom, atom, useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { blend, readableOn } from '../../core/contrast';
import { Money } from '../../core/money';
import { exportTableToPdf } from '../../docs/table-export';
import { Text, useTr } from '../../l10n/Text';
import { tr, trSlots, trStored } from '../../l10n/tr';
import { useVertL10n, type VertL10n } from '../../l10n/vert';
import { type DetailRow, showBreakdownDialog } from '../../ui/breakdown';
import { AppErrorWidget } from '../../ui/error-view';
import { AdaptiveListTile } from '../../ui/fields';
import { GradientStatCard, PeriodFilterBar, statCardGradient } from '../../ui/kpi';
import { AnimatedPage, ShimmerListLoader } from '../../ui/motion';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { Period, PeriodExt } from '../../ui/period';
import { downloadCsv } from '../csv';
import { errorText } from '../record-list-frame';
import { PageBody, PageHeading, RowList } from '../record-views';
import { textOf } from '../staff/config';
import type { FinanceBinding, FinanceConfig } from './config';
import { saveErrorText, showFinanceEntryDialog } from './FinanceEntryDialog';
import {
  costByItem,
  dateText,
  expenseOf,
  type FinanceEntry,
  incomeOf,
  type LedgerFigures,
  type LedgerInvoice,
  type LedgerSale,
  ledgerFigures,
  rowSubtitle,
} from './model';

/**
 * Turns a vertical's live lists into figures and rows and draws them as a page with tiles,
 * breakdown dialogs and row actions. `ledgerView` does the whole calculation from the config, the
 * lists and the period, and the tiles, breakdowns, rows and export all read its one result, so
 * they describe the same moment. Writing goes through the binding's writer, which the handlers
 * fetch from the store when pressed. Nothing here changes a list in place: new content arrives
 * through the binding's atoms, and the only state kept is the chosen period.
 */
export const GREEN = '#16A34A';
export const RED = '#DC2626';
export const BLUE = '#2563EB';
export const AMBER = '#F59E0B';
const ORANGE = '#EA580C';
const SKY = '#0EA5E9';
const INDIGO_VIOLET = 'linear-gradient(to bottom right, #4F46E5, #7C3AED)';

// ---------------------------------------------------------------- what the page shows, as data

/** A row of the ledger: a movement, or (period variant) a counted invoice. */
export interface LedgerRow {
  /**
   * Identifies the row in the list. An invoice's id is led by `factura:`, so an invoice and a
   * movement that share an id still get different keys.
   */
  readonly key: string;
  /**
   * Null marks an invoice row, which therefore has no edit, delete or detail action.
   */
  readonly entry: FinanceEntry | null;
  readonly title: string;
  readonly subtitle: string;
  readonly amount: number;
  /**
   * Carries the direction, because `amount` is copied without adding a sign; the arrow, the colour
   * and a signed ledger's "+" or "-" are chosen from it.
   */
  readonly income: boolean;
  readonly date: Date;
}

export interface LedgerView {
  readonly figures: LedgerFigures;
  /**
   * Holds every listed movement, even those that `yearFigures` keeps out of `entries`, so the rows
   * need not add up to the figures.
   */
  readonly rows: readonly LedgerRow[];
  /** The entries and invoices the figures cover (the period's, in the period variant). */
  readonly entries: readonly FinanceEntry[];
  /**
   * Uncounted invoices are still in here, so a reader has to test `counted` itself.
   */
  readonly invoices: readonly LedgerInvoice[];
  /**
   * Filled only for the full and online variants, and empty for the others even when the binding
   * supplies sales.
   */
  readonly sales: readonly LedgerSale[];
  /** The period variant's export table, header first. */
  readonly exportRows: readonly (readonly string[])[];
}

/**
 * A list that is absent, loading or failed counts as empty, so its share of the figures is missing
 * until it is ready.
 */
const readyItems = <T,>(live: Live<readonly T[]> | undefined): readonly T[] => (live?.status === 'ready' ? live.value : []);

/** What the ledger shows for the lists as they are, in the period around `now` (period variant). */
export function ledgerView(
  config: FinanceConfig,
  allEntries: readonly FinanceEntry[],
  allSales: readonly LedgerSale[],
  allInvoices: readonly LedgerInvoice[],
  period: Period,
  now = new Date(),
): LedgerView {
  // Outside the period variant every date passes, so `period` has no effect there on the rows or
  // the figures.
  const inPeriod = config.variant === 'period' ? (d: Date) => PeriodExt.contains(period, d, now) : () => true;
  const listed = allEntries.filter((e) => inPeriod(e.date));
  // Narrows the figures but not the rows, by the local calendar year of `now`. In January 2025 a
  // movement of December 2024 is still listed while the tiles leave it out.
  const entries = config.yearFigures ? listed.filter((e) => e.date.getFullYear() === now.getFullYear()) : listed;
  const invoices = allInvoices.filter((i) => inPeriod(i.date));
  const sales = config.variant === 'full' || config.variant === 'online' ? allSales : [];
  // Takes the narrowed `entries`, not `listed`. The invoices go in unfiltered by `counted`, and
  // the options tell the shared calculation which of the variant's rules apply.
  const figures = ledgerFigures(entries, sales, invoices, {
    typeRule: config.typeRule,
    salesNet: config.salesNet,
    invoicesAsIncome: config.variant === 'period',
    withCost: config.variant === 'full' || config.variant === 'online',
  });
  // Built from `listed`, so a year limit on the figures hides no row. An empty concept is replaced
  // by the type, except in the period variant, which keeps it as it is.
  const rows: LedgerRow[] = listed.map((e) => ({
    key: e.id,
    entry: e,
    title: config.variant === 'period' ? e.concept : e.concept || e.type,
    subtitle: rowSubtitle(config.subtitle, e),
    amount: e.amount,
    income: incomeOf(config.typeRule, e.type),
    date: e.date,
  }));
  // Only this variant lists invoices among the movements. For the others they reach the figures
  // and, in the repair variant, the sales breakdown, but no row.
  if (config.variant === 'period') {
    for (const i of invoices) {
      if (!i.counted) continue;
      rows.push({
        key: `factura:${i.id}`,
        entry: null,
        title: i.label,
        subtitle: dateText(i.date),
        amount: i.net,
        income: true,
        date: i.date,
      });
    }
    // Newest first. The invoices were appended after the movements, so without this step they
    // would all sit at the end. The sort is stable, so at the same instant a movement stays ahead
    // of an invoice. The other variants keep the order in which their list arrives.
    rows.sort((a, b) => b.date.getTime() - a.date.getTime());
  }
  // Follows the order of `rows`, so it must come after the sort. The amounts get no sign here and
  // the type column tells the direction, with an invoice written as `ingreso`. An empty period
  // leaves only the header, which `downloadCsv` treats as nothing to export.
  const exportRows: string[][] = [
    ['Concepto', 'Monto', 'Tipo', 'Fecha'],
    ...rows.map((r) => [r.title, Money.format(r.amount), r.entry ? r.entry.type : 'ingreso', dateText(r.date)]),
  ];
  return { figures, rows, entries, invoices, sales, exportRows };
}

const minus = (n: number) => `- ${Money.format(n)}`;

/** The rows of the income or expense breakdown. */
function entryLines(config: FinanceConfig, view: LedgerView, income: boolean): DetailRow[] {
  // Only the entries variant shows the type where a movement has no concept.
  const typeInPlace = config.variant === 'entries';
  // Starts from `view.entries`, the same set the figures were computed from, rather than from the
  // rows, which may hold movements of other years.
  const out: DetailRow[] = view.entries
    .filter((e) => (income ? incomeOf(config.typeRule, e.type) : expenseOf(config.typeRule, e.type)))
    .map((e) => ({ label: `${typeInPlace ? e.concept || e.type : e.concept} · ${dateText(e.date)}`, value: Money.format(e.amount) }));
  // Mirrors the `invoicesAsIncome` option given to `ledgerFigures`: where invoices are handed over
  // as income, the counted ones are listed as income lines too.
  if (income && config.variant === 'period') {
    for (const i of view.invoices) if (i.counted) out.push({ label: `${i.label} · ${dateText(i.date)}`, value: Money.format(i.net) });
  }
  return out;
}

/**
 * Each key names a tile, appears in its test id and selects its breakdown. `balance` and `saldo`
 * share one breakdown under two words, while `balanceGeneral` is the card that also takes in
 * sales.
 */
export type TileKey = 'ventas' | 'costo' | 'otros' | 'ingresos' | 'egresos' | 'balanceGeneral' | 'balance' | 'saldo';

/** Opens the breakdown of a tile. */
export function openBreakdown(config: FinanceConfig, view: LedgerView, tile: TileKey): void {
  const f = view.figures;
  const inPeriod = config.variant === 'period';
  // Covers each `TileKey` without a default, so a key added to the type needs its own case or its
  // tile opens nothing.
  switch (tile) {
    // The repair variant lists its counted invoices one by one, and the others show two subtotals.
    // The total is taken from the figures in both cases and not added up from the lines, so a
    // change to the lines has to stay in step with `ledgerFigures`.
    case 'ventas': {
      const rows: DetailRow[] =
        config.variant === 'repair'
          ? view.invoices.filter((i) => i.counted).map((i) => ({ label: `${i.concept} · ${dateText(i.date)}`, value: Money.format(i.net) }))
          : [
              { label: tr(config.salesLabel), value: Money.format(f.posSales) },
              { label: tr('Facturación'), value: Money.format(f.invoiced) },
            ];
      showBreakdownDialog(tr('Ventas'), [...rows, { label: tr('Total'), value: Money.format(f.sales), bold: true }]);
      return;
    }
    // Regroups the sales by item instead of splitting `f.costOfSales`. `view.sales` is the list
    // that figure was computed from.
    case 'costo':
      showBreakdownDialog(
        tr('Costo de ventas'),
        costByItem(view.sales).map(([name, cost]) => ({ label: name, value: Money.format(cost) })),
        { emptyLabel: tr('Sin costo de ventas registrado.') },
      );
      return;
    // The same lines as the `ingresos` breakdown under another title, because in the variants with
    // cards sales have a tile of their own.
    case 'otros':
      showBreakdownDialog(tr('Otros ingresos'), entryLines(config, view, true), { emptyLabel: tr('Sin otros ingresos registrados.') });
      return;
    case 'ingresos':
      showBreakdownDialog(tr('Ingresos'), entryLines(config, view, true), {
        emptyLabel: tr(inPeriod ? 'Sin ingresos en este período.' : 'Sin ingresos registrados.'),
      });
      return;
    case 'egresos':
      showBreakdownDialog(tr('Egresos'), entryLines(config, view, false), {
        emptyLabel: tr(inPeriod ? 'Sin egresos en este período.' : 'Sin egresos registrados.'),
      });
      return;
    case 'balanceGeneral': {
      const rows: DetailRow[] = [
        { label: tr('Ventas'), value: Money.format(f.sales) },
        { label: tr('Otros ingresos'), value: Money.format(f.income) },
      ];
      // The repair variant is computed without `withCost` and has no cost card, so the line is
      // left out here as well.
      if (config.variant !== 'repair') rows.push({ label: tr('Costo de ventas'), value: minus(f.costOfSales) });
      rows.push({ label: tr('Egresos'), value: minus(f.expense) }, { label: tr('Balance'), value: Money.format(f.balance), bold: true });
      showBreakdownDialog(tr('Balance general'), rows);
      return;
    }
    // The last line repeats the subtraction that the tile shows, so both must change together.
    // With income 500 and expense 620, the tile and this line both give -120, and the expense line
    // shows 620 behind a minus.
    case 'balance':
    case 'saldo': {
      const word = tile === 'saldo' ? 'Saldo' : 'Balance';
      showBreakdownDialog(tr(word), [
        { label: tr('Ingresos'), value: Money.format(f.income) },
        { label: tr('Egresos'), value: minus(f.expense) },
        { label: tr(word), value: Money.format(f.income - f.expense), bold: true },
      ]);
      return;
    }
  }
}

// ---------------------------------------------------------------- tiles

function Kpi({
  tile,
  label,
  value,
  gradient,
  icon,
  onTap,
}: {
  tile: TileKey;
  label: string;
  value: number;
  gradient: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <Box data-testid={`fin-tile-${tile}`} data-gradient={gradient} sx={{ height: 110, minWidth: 0 }}>
      <GradientStatCard label={tr(label)} value={Money.format(value)} icon={icon} gradient={gradient} onTap={onTap} />
    </Box>
  );
}

/** A tinted tile of one figure: the value over its label, or (`labelFirst`, the period ledger) the label over it. */
function MiniStat({
  tile,
  label,
  value,
  color,
  onTap,
  labelFirst = false,
}: {
  tile: TileKey;
  label: string;
  value: number;
  color: string;
  onTap: () => void;
  labelFirst?: boolean;
}) {
  // The figure in the shade of the tile's colour that reads on the tile's own tint, over a card or over the page.
  const { background } = useTheme().palette;
  // Adjusts the colour in two passes: first against the tint over a card, then that result against
  // the tint over the page. The 0.1 has to match the tile's background, whose `1A` suffix is an
  // alpha of 26 out of 255, about 10%; changing one alone would measure contrast on a shade that
  // is not drawn.
  const ink = [background.paper, background.default].reduce((c, under) => readableOn(c, blend(color, 0.1, under)), color);
  // Built once and placed before or after the value, so both orders share the same element.
  const caption = (
    <Text data-testid="mini-stat-label" sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap' }}>
      {label}
    </Text>
  );
  return (
    <ButtonBase
      data-testid={`fin-tile-${tile}`}
      data-color={color}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        p: '10px',
        borderRadius: '12px',
        bgcolor: `${color}1A`,
        border: `1px solid ${color}4D`,
      }}
    >
      {labelFirst ? caption : null}
      <Box data-testid="mini-stat-value" sx={{ fontWeight: 800, color: ink, whiteSpace: 'nowrap', fontSize: 16 }}>
        {Money.format(value)}
      </Box>
      {labelFirst ? null : caption}
    </ButtonBase>
  );
}

/**
 * Draws one of two sets: three small tinted tiles for the entries and period variants, or large
 * gradient cards for the rest. Every tile opens its breakdown from the same `view` that supplied
 * its value.
 */
function Tiles({ config, view }: { config: FinanceConfig; view: LedgerView }) {
  // `noSsr` makes the first render use the real width; without it the query starts as false and a
  // wide screen would first draw the single column.
  const wide = useMediaQuery('(min-width: 700px)', { noSsr: true });
  const f = view.figures;
  // Returns a handler rather than opening at once, so `open('ventas')` can be passed directly as a
  // tap callback.
  const open = (t: TileKey) => () => openBreakdown(config, view, t);
  if (config.variant === 'entries' || config.variant === 'period') {
    const last: TileKey = config.variant === 'period' ? 'saldo' : 'balance';
    // Amber warns only when expenses exceed income in the period variant. With 300 against 300 the
    // tile stays blue, and with expenses of 301 it turns amber.
    const lastColor = config.variant === 'period' && f.expense > f.income ? AMBER : BLUE;
    const labelFirst = config.variant === 'period';
    return (
      <Box sx={{ display: 'flex', gap: '8px', p: '12px' }}>
        <MiniStat tile="ingresos" label="Ingresos" value={f.income} color={GREEN} onTap={open('ingresos')} labelFirst={labelFirst} />
        <MiniStat tile="egresos" label="Egresos" value={f.expense} color={RED} onTap={open('egresos')} labelFirst={labelFirst} />
        <MiniStat
          labelFirst={labelFirst}
          tile={last}
          label={last === 'saldo' ? 'Saldo' : 'Balance'}
          value={f.income - f.expense}
          color={lastColor}
          onTap={open(last)}
        />
      </Box>
    );
  }
  // Red only below zero; a balance of exactly 0 keeps the violet gradient.
  const balanceGradient = f.balance < 0 ? statCardGradient(RED) : INDIGO_VIOLET;
  // The cards are made ahead of the layout, so the wide and narrow arrangements use the same
  // elements. They end up in arrays, which is why each one carries a `key`.
  const ventas = (
    <Kpi
      key="v"
      tile="ventas"
      label="Ventas"
      value={f.sales}
      gradient={statCardGradient(GREEN)}
      icon={<PointOfSaleOutlined />}
      onTap={open('ventas')}
    />
  );
  const costo = (
    <Kpi
      key="c"
      tile="costo"
      label="Costo de ventas"
      value={f.costOfSales}
      gradient={statCardGradient(ORANGE)}
      icon={<Inventory2Outlined />}
      onTap={open('costo')}
    />
  );
  const otros = (
    <Kpi
      key="o"
      tile="otros"
      label="Otros ingresos"
      value={f.income}
      gradient={statCardGradient(SKY)}
      icon={<ArrowDownwardRounded />}
      onTap={open('otros')}
    />
  );
  const egresos = (
    <Kpi
      key="e"
      tile="egresos"
      label="Egresos"
      value={f.expense}
      gradient={statCardGradient(RED)}
      icon={<ArrowUpwardRounded />}
      onTap={open('egresos')}
    />
  );
  const balance = (
    <Kpi
      key="b"
      tile="balanceGeneral"
      label="Balance general"
      value={f.balance}
      gradient={balanceGradient}
      icon={<AccountBalanceOutlined />}
      onTap={open('balanceGeneral')}
    />
  );
  // Four cards in one row for the repair variant, which has no cost card; otherwise three above
  // and two below.
  const rows =
    config.variant === 'repair'
      ? [[ventas, otros, egresos, balance]]
      : [
          [ventas, costo, otros],
          [egresos, balance],
        ];
  // The column count follows the number of cells, and `minmax(0, 1fr)` lets a column become
  // narrower than its content, so a long amount cannot push the row past the page.
  const grid = (cells: ReactNode[], i: number) => (
    <Box key={i} sx={{ display: 'grid', gridTemplateColumns: wide ? `repeat(${cells.length}, minmax(0, 1fr))` : '1fr', gap: '8px' }}>
      {cells}
    </Box>
  );
  // On a narrow screen the rows are flattened into a single one-column grid, keeping the reading
  // order of the wide layout. On a wide one `map` supplies the index that `grid` uses as its key.
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '12px' }}>{wide ? rows.map(grid) : grid(rows.flat(), 0)}</Box>;
}

// ---------------------------------------------------------------- rows

function confirmDelete(l: VertL10n, name: string): Promise<boolean | undefined> {
  // Gives true only from the delete button and false from cancel. It can also give undefined, so a
  // caller has to compare with true and treat everything else as a refusal.
  return showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>{`${l.delete} movimiento`}</DialogTitle>
      <DialogContent>{trSlots('¿Eliminar "{}"?', name)}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l.cancel}</Button>
        <Button variant="contained" color="error" disableElevation onClick={() => close(true)}>
          {l.delete}
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * `textOverflow` works only on block containers, so the `display: 'block'` is what lets the spans
 * in a row end in an ellipsis.
 */
const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The green and red of a signed ledger's amounts. */
const SIGNED_GREEN = '#10B981';
const SIGNED_RED = '#EF4444';

/**
 * The colour of a row's amount: a signed ledger's green or red in the shade that reads on the page and on a card, the
 * period variant's green or red; none otherwise.
 */
function useAmountColor(config: FinanceConfig, income: boolean): string | undefined {
  // Read ahead of the branches because a hook must run on every render, even when the colour turns
  // out not to need the theme.
  const { background } = useTheme().palette;
  if (config.signedAmounts === true) {
    // Two passes again, but against the bare card and page colours, since a row's amount has no
    // tint behind it.
    return [background.paper, background.default].reduce((c, under) => readableOn(c, under), income ? SIGNED_GREEN : SIGNED_RED);
  }
  return config.variant === 'period' ? (income ? GREEN : RED) : undefined;
}

/**
 * Draws one ledger line. A movement can gain edit, delete and detail actions, each depending on
 * the config and on what the writer or binding offers, while an invoice shows only its arrow,
 * texts and amount.
 */
function Row({ config, binding, row }: { config: FinanceConfig; binding: FinanceBinding; row: LedgerRow }) {
  const store = useStore();
  const l = useVertL10n();
  const t = useTr();
  const e = row.entry;
  const signed = config.signedAmounts === true;
  const colorOfAmount = useAmountColor(config, row.income);
  // Serves only to decide which buttons appear. `store.get` does not subscribe; `FinancePage` is
  // the one that subscribes to this atom.
  const writer = e ? store.get(binding.writer) : null;
  const edit = () => {
    // Fetched again at the moment of the press, so the dialog gets the writer of that moment and
    // not the one seen at the last render.
    const w = store.get(binding.writer);
    if (w && e && config.dialog) void showFinanceEntryDialog(config.dialog, w, e);
  };
  const remove = async () => {
    const w = store.get(binding.writer);
    if (!w?.remove || !e) return;
    // Any other truthy `remove` setting deletes without asking. The writer was fetched before the
    // question, so the one in place when the button was pressed also carries out the deletion.
    if (config.remove === 'confirm' && (await confirmDelete(l, e.concept || e.type)) !== true) return;
    try {
      // Success shows no message, and the row is not taken out here: it goes when the entries atom
      // delivers a list without it. A failure leaves the list alone and shows the error.
      await w.remove(e.id);
    } catch (err) {
      showSnackBar(saveErrorText('No se pudo eliminar: ', err, l), { severity: 'error' });
    }
  };
  // The amount always comes first, with the buttons added behind it. In a signed ledger an expense
  // of 50 is written as "-" followed by the formatted 50.
  const actions: ReactNode[] = [
    <Box
      key="amount"
      data-testid="fin-row-amount"
      sx={{ fontWeight: signed ? 800 : 700, fontSize: signed ? 15 : undefined, whiteSpace: 'nowrap', color: colorOfAmount }}
    >
      {signed ? `${row.income ? '+' : '-'}${Money.format(row.amount)}` : Money.format(row.amount)}
    </Box>,
  ];
  // The button needs a movement, the config's permission and a writer that can update. The dialog
  // adds a new entry when `update` is missing, so dropping the last test could turn an edit into a
  // duplicate.
  if (e && config.edit && writer?.update) {
    actions.push(
      <Tooltip key="edit" title={t('Editar')}>
        <IconButton aria-label={t('Editar')} size="small" onClick={edit}>
          <EditOutlined fontSize="small" />
        </IconButton>
      </Tooltip>,
    );
  }
  // Without a `removable` rule every movement may be deleted. `??` replaces only null and
  // undefined, so a rule that answers false still hides the button.
  if (e && config.remove && writer?.remove && (config.removable?.(e) ?? true)) {
    const deleteLabel = config.sharedDeleteTooltip ? l.delete : 'Eliminar';
    actions.push(
      <Tooltip key="del" title={deleteLabel}>
        <IconButton aria-label={deleteLabel} size="small" onClick={() => void remove()} sx={{ color: RED }}>
          <DeleteOutline fontSize="small" />
        </IconButton>
      </Tooltip>,
    );
  }
  // Both pairs are built ahead of the detail fields because their order varies: date before status
  // with `rowDetail`, status before date otherwise. The blanks for an invoice are not shown, since
  // it has no detail.
  const status: [string, string] = [t('Estado'), e ? trStored(e.status) : ''];
  const date: [string, string] = [t('Fecha'), e ? dateText(e.date) : ''];
  // Stays undefined, leaving the row without a tap action, unless there is a movement, the config
  // allows editing or row detail, and the binding supplies a view. `onEdit` is left out altogether
  // when editing is off, so the view can tell by its absence.
  const detail =
    e && (config.edit || config.rowDetail) && binding.showDetail
      ? () =>
          binding.showDetail?.({
            title: e.concept || e.type,
            income: row.income,
            fields: [
              [t('Tipo'), trStored(e.type)],
              [t('Monto'), Money.format(e.amount)],
              ...(config.rowDetail ? [date, status] : [status, date]),
            ],
            ...(config.edit ? { onEdit: edit } : {}),
          })
      : undefined;
  // A movement's subtitle is built again here with `trStored` and the binding's `rowDate`, which
  // `ledgerView` did not have; an invoice uses the subtitle already in its row.
  return (
    <AdaptiveListTile
      leading={
        row.income ? (
          <ArrowDownwardRounded data-testid="fin-row-income" sx={{ color: GREEN }} />
        ) : (
          <ArrowUpwardRounded data-testid="fin-row-expense" sx={{ color: RED }} />
        )
      }
      title={
        <Box component="span" data-testid="fin-row-title" sx={oneLine}>
          {row.title}
        </Box>
      }
      subtitle={
        <Box component="span" data-testid="fin-row-subtitle" sx={oneLine}>
          {e ? rowSubtitle(config.subtitle, e, trStored, binding.rowDate) : row.subtitle}
        </Box>
      }
      actions={actions}
      onTap={detail}
    />
  );
}

// ---------------------------------------------------------------- the page

const NO_ROWS = atom<Live<readonly never[]>>({ status: 'ready', value: [] });

export interface FinancePageProps {
  config: FinanceConfig;
  /**
   * Its atoms should be the same objects from one render to the next, because `useAtomValue`
   * treats a newly made atom as a different source.
   */
  binding: FinanceBinding;
}

const ModuleProgress = () => (
  <Box sx={{ display: 'grid', placeItems: 'center', py: '64px' }}>
    <CircularProgress />
  </Box>
);

/**
 * Reads the lists, computes the view and picks the body by the state of the movements alone. Sales
 * or invoices that are loading or failed do not hold the page back; they count as empty.
 */
export function FinancePage({ config, binding }: FinancePageProps) {
  const l = useVertL10n();
  const store = useStore();
  // Starts on the month. Only the filter bar changes it, and that appears just for a period
  // variant with `export` set, so elsewhere the value stays as it began.
  const [period, setPeriod] = useState(Period.mes);
  const live = useAtomValue(binding.entries);
  // Hooks cannot be skipped, so a binding without this list reads a shared atom that is ready and
  // empty. That atom is made once for the module, which keeps its identity stable between renders.
  const sales = useAtomValue((binding.sales ?? NO_ROWS) as Atom<Live<readonly LedgerSale[]>>);
  const invoices = useAtomValue((binding.invoices ?? NO_ROWS) as Atom<Live<readonly LedgerInvoice[]>>);
  const writer = useAtomValue(binding.writer);
  const title = textOf(config.title, l);
  // Recomputed on each render with the current time, so the period and year limits follow the
  // clock whenever the page redraws. While the movements are loading the result is simply not
  // displayed.
  const view = ledgerView(config, readyItems(live), readyItems(sales), readyItems(invoices), period);
  const periodLabel = PeriodExt.label(period, l);

  let body: ReactNode;
  if (live.status === 'loading') body = config.states === 'module' ? <ModuleProgress /> : <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error')
    body =
      config.states === 'module' ? (
        <Box data-testid="module-error" sx={{ textAlign: 'center', py: '64px', px: '24px' }}>
          {trSlots('Error: {}', errorText(live.error))}
        </Box>
      ) : (
        <AppErrorWidget error={live.error} />
      );
  else {
    const empty = config.variant === 'period' ? 'Sin movimientos en este período.' : 'Sin movimientos.';
    // An empty ledger can end in three ways: the config's own `emptyView`, a plain box with the
    // subtitle, or, when there is no `emptySubtitle`, the list's `emptyText`. The tiles stay above
    // in every case and show the figures as they are.
    body = (
      <>
        {config.variant === 'period' && config.export ? (
          <PeriodFilterBar
            period={period}
            onChanged={setPeriod}
            total={view.figures.income - view.figures.expense}
            onExportCsv={() => downloadCsv(`${config.export?.filePrefix}${periodLabel}`, view.exportRows)}
            onExportXlsx={() => downloadCsv(`${config.export?.filePrefix}${periodLabel}`, view.exportRows)}
            onExportPdf={() => {
              // The export is asynchronous and nothing awaits it, so its rejection is caught here
              // and turned into a message; otherwise it would end as an unhandled rejection.
              exportTableToPdf(`${config.export?.pdfPrefix}${periodLabel}`, view.exportRows).catch((e: unknown) =>
                showSnackBar(saveErrorText('Error: ', e, l), { severity: 'error' }),
              );
            }}
          />
        ) : null}
        <Tiles config={config} view={view} />
        {config.note ? (
          <Text data-testid="fin-note" sx={{ display: 'block', px: '16px', pb: '8px', fontSize: 11, color: 'text.secondary' }}>
            {config.note}
          </Text>
        ) : null}
        <Divider />
        {view.rows.length === 0 && config.emptySubtitle && config.emptyView ? (
          config.emptyView(config.variant === 'period' ? empty : 'Sin movimientos', config.emptySubtitle)
        ) : view.rows.length === 0 && config.emptySubtitle ? (
          <Box data-testid="list-empty" sx={{ py: '48px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
            <Text sx={{ display: 'block', fontWeight: 600 }}>{config.variant === 'period' ? empty : 'Sin movimientos'}</Text>
            <Text sx={{ display: 'block', fontSize: 13 }}>{config.emptySubtitle}</Text>
          </Box>
        ) : (
          <RowList
            items={view.rows}
            keyOf={(r) => r.key}
            emptyText={empty}
            row={(r) => <Row config={config} binding={binding} row={r} />}
          />
        )}
      </>
    );
  }
  // `position: 'relative'` anchors the floating button to the page. The button depends on the
  // dialog config and the writer, not on the state of the list, so a movement can be added while
  // the list is loading or has failed.
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageHeading title={title} />
      <PageBody>{body}</PageBody>
      {config.dialog && writer ? (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => {
            // Passing no entry makes the dialog start a new movement. The writer is fetched again
            // because it may have gone since the button was drawn.
            const w = store.get(binding.writer);
            if (w && config.dialog) void showFinanceEntryDialog(config.dialog, w);
          }}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddRounded sx={{ mr: '8px' }} />
          <Text>Movimiento</Text>
        </Fab>
      ) : null}
    </AnimatedPage>
  );
}

/** The page of one vertical, without arguments, as its home opens it. */
export function createFinancePage(config: FinanceConfig, binding: FinanceBinding): () => ReactNode {
  // Call the factory once per vertical, outside rendering. Each call makes a new component type,
  // so calling it during a render would make React remount the page and lose the chosen period.
  const Page = () => <FinancePage config={config} binding={binding} />;
  Page.displayName = `FinancePage(${config.vertical})`;
  return Page;
}
