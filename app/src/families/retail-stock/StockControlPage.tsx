// The retail stock control page: "Reposición" turns the items at or under their minimum into one pending purchase
// order for one supplier, "Toma de inventario" turns typed counts into kardex adjustments, one item after the other,
// and, where the items keep dated lots, "Vencimientos" lists the lots by expiry within a window, with a warning for
// expired units still in stock. Neither tab writes stock directly.
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { Fragment, useRef, useState } from 'react';
import { Money } from '../../core/money';
import { authProvider } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { tenantFirestoreProvider } from '../../core/tenant';
import { Text, useTr } from '../../l10n/Text';
import { trSlots } from '../../l10n/tr';
import { AdaptiveListTile } from '../../ui/fields';
import { AnimatedPage } from '../../ui/motion';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { kardexRepoFor } from '../kardex/repository';
import { OneLine } from '../record-list-frame';
import { PageHeading } from '../record-views';
import type { StockControlConfig } from './config';
import { dmy } from './dates';
import {
  applyStocktake,
  countComparison,
  daysToExpiry,
  EXPIRY_WINDOWS,
  expiredUnits,
  expiryColor,
  expiryLabel,
  expiryRows,
  midnightOf,
  reorderLines,
  reorderRows,
  reorderSuggestion,
  rowsInWindow,
  type StockItem,
  stocktakeDiffs,
  stocktakeMatches,
} from './logic';

/**
 * Red marks a negative count difference and the warning about expired units; green marks a
 * positive difference.
 */
const RED = '#DC2626';
const GREEN = '#16A34A';
/**
 * Shared by the hint above the reorder rows and the one above the stocktake rows, so both look
 * alike.
 */
const mutedSx = { color: 'text.secondary', fontSize: 13, p: '12px' } as const;
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The live list's items, or none while it loads or after it failed. */
function useItems<P extends StockItem>(config: StockControlConfig<P>): readonly P[] {
  const live = useAtomValue(config.items);
  return live.status === 'ready' ? live.value : [];
}

/**
 * Only the chosen tab is mounted. Switching to another one unmounts it and drops its local state:
 * typed quantities, unticked rows, the chosen supplier, typed counts and the search text.
 */
export function StockControlPage<P extends StockItem>({ config }: { config: StockControlConfig<P> }) {
  const t = useTr();
  // The index follows the order of the Tab elements below: 0 is reorder, 1 is stocktake, 2 is
  // expiry. Moving a tab means changing the choice of body as well.
  const [tab, setTab] = useState(0);
  // Whether the vertical supplies lotsOf decides if the third tab is drawn, so index 2 cannot be
  // clicked where the items keep no lots.
  const expiry = config.lotsOf !== undefined;
  return (
    <AnimatedPage sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageHeading title="Control de stock" />
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
        <Tab label={t('Reposición')} />
        <Tab label={t('Toma de inventario')} />
        {expiry ? <Tab label={t('Vencimientos')} /> : null}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 0 ? <ReorderTab config={config} /> : tab === 1 ? <StocktakeTab config={config} /> : <ExpiryTab config={config} />}
      </Box>
    </AnimatedPage>
  );
}

// ---------------------------------------------------------------- reorder

function ReorderTab<P extends StockItem>({ config }: { config: StockControlConfig<P> }) {
  const t = useTr();
  const items = useItems(config);
  const suppliersLive = useAtomValue(config.suppliers);
  const suppliers = suppliersLive.status === 'ready' ? suppliersLive.value : [];
  const store = useAtomValue(tenantFirestoreProvider);
  const mounted = useStillShown();
  // Raw text by item id, only for rows the user has edited; the other rows show their suggestion.
  const [quantities, setQuantities] = useState<ReadonlyMap<string, string>>(new Map());
  // Holds the unticked rows, not the ticked ones, so an item that enters the list while the tab is
  // open starts out ticked.
  const [excluded, setExcluded] = useState<ReadonlySet<string>>(new Set());
  const [supplierId, setSupplierId] = useState('');
  const [busy, setBusy] = useState(false);
  // The order's id, kept from a failed press to the next one (whose answer may have been lost after the commit), and
  // drawn anew once an order is made.
  const orderId = useRef<string | null>(null);
  // A row's suggestion is taken when the row is first asked for and is not worked out again while the tab lives,
  // even when the stock changes meanwhile.
  const suggestions = useRef(new Map<string, string>());
  // Worked out from the live items on each render, so rows can come and go while the tab is open.
  // What was typed is kept by id and returns with the row.
  const rows = reorderRows(items);
  // Gives the text of a row's field, and reorderLines gets this same function, so the order is
  // built from the quantities on screen.
  const typed = (p: P): string => {
    const own = quantities.get(p.id);
    // Compared with undefined because a cleared field is stored as "". A test for truthiness would
    // put the suggestion back as soon as the user emptied the field.
    if (own !== undefined) return own;
    let first = suggestions.current.get(p.id);
    if (first === undefined) {
      first = String(reorderSuggestion(p));
      // Kept in a ref because this runs during rendering, where setting state would start another
      // render. If the first suggestion is 7, the field goes on showing 7 until the user types
      // over it.
      suggestions.current.set(p.id, first);
    }
    return first;
  };

  // Both checks come before busy is set, so their early returns leave the button enabled.
  const create = async () => {
    // Looked up again at the press, so the order takes the supplier's current name. With nothing
    // chosen, or when the chosen supplier has left the list, nothing is found and the user is
    // asked to choose.
    const supplier = suppliers.find((s) => s.id === supplierId);
    if (!supplier) {
      showSnackBar(t('Elige un proveedor.'), { durationMs: 4000 });
      return;
    }
    // The unticked rows are passed along with all the rows, and an empty result stops here, before
    // an order id is drawn.
    const lines = reorderLines(rows, excluded, typed);
    if (lines.length === 0) {
      showSnackBar(t('No hay productos con cantidad para pedir.'), { durationMs: 4000 });
      return;
    }
    // Disables the button while the order is written, so a second click cannot start another one.
    setBusy(true);
    try {
      // Draws an id only when none is held: a first press gets a new one, while a press after a
      // failure sends the id of the failed attempt.
      orderId.current ??= config.newOrderId(store);
      await config.createOrder(store, { supplierId: supplier.id, supplierName: supplier.name, lines }, orderId.current);
      // Must stay after the await. When createOrder throws, this line is skipped and the id
      // survives for the next press; clearing it earlier would give the retry a new id and could
      // leave two orders.
      orderId.current = null;
      if (mounted.current) showSnackBar(t(`Orden de compra creada con ${lines.length} producto(s). Está en Compras.`));
    } catch (e) {
      if (mounted.current) showSnackBar(`Error: ${errorText(e)}`);
    } finally {
      // Runs on both outcomes, so a failed order can be tried again without reopening the tab.
      if (mounted.current) setBusy(false);
    }
  };

  // Stands below the hooks on purpose: React needs the same hooks in the same order on each
  // render, and the rows may become empty or fill up between two of them.
  if (rows.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px', textAlign: 'center' }}>
        <Text>Todo el stock está sobre el mínimo. 👍</Text>
      </Box>
    );
  }
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={mutedSx}>
          <Text>{`${rows.length} producto(s) en o bajo su stock mínimo. La cantidad sugerida lleva cada uno al doble del mínimo; puedes cambiarla.`}</Text>
        </Box>
        <Box component="ul" data-testid="reorder-rows" sx={{ m: 0, p: 0 }}>
          {rows.map((p, i) => (
            <Fragment key={p.id}>
              {i > 0 ? <Divider component="li" aria-hidden /> : null}
              <AdaptiveListTile
                leading={
                  <Checkbox
                    checked={!excluded.has(p.id)}
                    onChange={(e) =>
                      setExcluded((s) => {
                        // Copied before the change, since React skips the update when it gets the
                        // same Set back. The functional form builds on the latest set when several
                        // ticks come close together.
                        const next = new Set(s);
                        // The box shows the opposite of the set: ticking a row takes it out of the
                        // excluded ones, unticking puts it in.
                        if (e.target.checked) next.delete(p.id);
                        else next.add(p.id);
                        return next;
                      })
                    }
                  />
                }
                title={<OneLine>{p.name}</OneLine>}
                subtitle={<OneLine>{t(`Stock ${p.stock} · mínimo ${p.minStock} · costo ${Money.format(p.cost)}`)}</OneLine>}
                trailing={
                  <TextField
                    size="small"
                    label={t('Pedir')}
                    value={typed(p)}
                    onChange={(e) => setQuantities((m) => new Map(m).set(p.id, e.target.value))}
                    sx={{ width: 80 }}
                    slotProps={{ htmlInput: { inputMode: 'numeric', style: { textAlign: 'center' } } }}
                  />
                }
              />
            </Fragment>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', p: '12px', alignItems: 'center' }}>
        <TextField
          select
          size="small"
          label={t('Proveedor')}
          value={supplierId}
          onChange={(e) => setSupplierId(e.target.value)}
          sx={{ flex: '1 1 200px' }}
        >
          {suppliers.map((s) => (
            <MenuItem key={s.id} value={s.id}>
              {s.name}
            </MenuItem>
          ))}
        </TextField>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          startIcon={config.icons.order}
          onClick={() => void create()}
          sx={{ flex: '1 0 auto' }}
        >
          <Text>Crear orden de compra</Text>
        </Button>
      </Box>
    </>
  );
}

// ---------------------------------------------------------------- stocktake

async function confirmStocktake(n: number): Promise<boolean> {
  // The promise settles when the dialog closes, and each button passes its answer through close.
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>
        <Text>Aplicar ajustes de inventario</Text>
      </DialogTitle>
      <DialogContent>
        <Text>{`Se ajustará el stock de ${n} producto(s) a lo contado y quedará en el Kardex como ajuste. ¿Continuar?`}</Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" disableElevation onClick={() => close(true)}>
          <Text>Aplicar</Text>
        </Button>
      </DialogActions>
    </>
  ));
  // Only the apply button gives true. Cancelling, or any closing that carries no answer, counts as
  // no.
  return answer === true;
}

/**
 * Typed counts are compared with the live stock to give the differences. The button shows how many
 * there are, and a press asks for confirmation and then posts them through the kardex repository.
 */
function StocktakeTab<P extends StockItem>({ config }: { config: StockControlConfig<P> }) {
  const t = useTr();
  const items = useItems(config);
  const store = useAtomValue(tenantFirestoreProvider);
  // Handed to applyStocktake along with the differences; it is an empty text when there is no
  // signed-in user or the user has no e-mail.
  const email = useAtomValue(authProvider).user?.email ?? '';
  const mounted = useStillShown();
  // Raw text by item id, so a count stays when the search hides its row.
  const [counts, setCounts] = useState<ReadonlyMap<string, string>>(new Map());
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState(false);
  // Taken from all the items and not from the rows the search leaves. With counts typed for three
  // items and one of them in view, differences in the other two are still applied.
  const diffs = stocktakeDiffs(items, counts);
  const shown = stocktakeMatches(items, search);

  const apply = async () => {
    // The handler keeps the differences of the render in which it was pressed, so the number
    // confirmed and the list applied are the same even if live stock moves while the dialog is
    // open.
    if (!(await confirmStocktake(diffs.length))) return;
    setBusy(true);
    // Failure is read from the outcome and not caught, so busy is cleared only if applyStocktake
    // returns its errors. Were it changed to throw, this call would need a try and finally like
    // the one in the reorder tab.
    const outcome = await applyStocktake(kardexRepoFor(store, config.kardex), diffs, email);
    // One check covers everything below it: once the tab is gone, neither state nor messages are
    // touched, though the adjustments already posted remain.
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.ok) {
      // Counts are cleared only after full success. After a failure they stay, so the remaining
      // differences can be applied again without retyping.
      setCounts(new Map());
      showSnackBar(t(`Inventario ajustado: ${outcome.applied} producto(s).`));
    } else {
      // The number tells how far the run got: with 3 applied and one failed, three adjustments are
      // already posted and are not undone.
      showSnackBar(t(`Se ajustaron ${outcome.applied} y falló uno: ${errorText(outcome.error)}`));
    }
  };

  return (
    <>
      <Box sx={{ px: '12px', pt: '12px' }}>
        <TextField
          fullWidth
          size="small"
          placeholder={t('Buscar producto o código…')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={mutedSx}>
        <Text>Escribe lo que contaste en cada producto. Solo se ajustan los que difieren del sistema.</Text>
      </Box>
      <Box component="ul" data-testid="stocktake-rows" sx={{ m: 0, p: 0, flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown.map((p, i) => {
          // An item without a count gives "", not undefined, which keeps the field controlled by
          // React from its first render.
          const text = counts.get(p.id) ?? '';
          const cmp = countComparison(text, p.stock);
          // No comparison, or a difference of zero, keeps the usual text colour. Null has to be
          // tested first, before diff is read: -2 gives red, 3 gives green.
          const color = cmp === null || cmp.diff === 0 ? undefined : cmp.diff < 0 ? RED : GREEN;
          return (
            <Fragment key={p.id}>
              {i > 0 ? <Divider component="li" aria-hidden /> : null}
              <AdaptiveListTile
                title={<OneLine>{p.name}</OneLine>}
                subtitle={<OneLine sx={color ? { color } : undefined}>{t(`Sistema: ${p.stock}${cmp ? cmp.text : ''}`)}</OneLine>}
                trailing={
                  <TextField
                    size="small"
                    label={t('Conteo')}
                    value={text}
                    onChange={(e) => setCounts((m) => new Map(m).set(p.id, e.target.value))}
                    sx={{ width: 110 }}
                    slotProps={{ htmlInput: { inputMode: 'numeric', style: { textAlign: 'center' } } }}
                  />
                }
              />
            </Fragment>
          );
        })}
      </Box>
      <Box sx={{ p: '12px' }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={config.icons.apply}
          disabled={diffs.length === 0 || busy}
          onClick={() => void apply()}
        >
          <Text>{diffs.length === 0 ? 'Sin diferencias para ajustar' : `Aplicar ${diffs.length} ajuste(s)`}</Text>
        </Button>
      </Box>
    </>
  );
}

// ---------------------------------------------------------------- expiry

function ExpiryTab<P extends StockItem>({ config }: { config: StockControlConfig<P> }) {
  const t = useTr();
  const items = useItems(config);
  // Holds the days of the chosen window. The chip with an equal number is highlighted, and
  // choosing another one only filters the rows again.
  const [windowDays, setWindowDays] = useState(30);
  const lotsOf = config.lotsOf;
  // Placed after the hooks so that their order never varies. The check is made on a local
  // constant, so TypeScript knows below that the function exists.
  if (!lotsOf) return null;
  // Taken once per render and used for the window, the expired units and the days left, so the
  // three agree with each other.
  const today = midnightOf(new Date());
  const rows = expiryRows(items, lotsOf);
  const shown = rowsInWindow(rows, windowDays, today);
  // Counted over all the rows and not those in the window, so the warning does not depend on which
  // chip is chosen.
  const expired = expiredUnits(rows, today);
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', px: '12px', pt: '12px', pb: '4px' }}>
        {EXPIRY_WINDOWS.map((w) => (
          <Chip
            key={w.days}
            label={t(w.label)}
            color={w.days === windowDays ? 'primary' : 'default'}
            variant={w.days === windowDays ? 'filled' : 'outlined'}
            onClick={() => setWindowDays(w.days)}
          />
        ))}
      </Box>
      {expired > 0 ? (
        <Box sx={{ px: '12px', color: RED, fontWeight: 700 }}>
          <Text>{`Hay ${expired} unidad(es) vencidas: retíralas de la venta.`}</Text>
        </Box>
      ) : null}
      {shown.length === 0 ? (
        <Box sx={{ p: '24px', textAlign: 'center' }}>
          <Text>
            No hay lotes en este rango. Registra los lotes y su fecha de vencimiento en cada producto (Productos → editar → Lotes).
          </Text>
        </Box>
      ) : (
        <Box component="ul" data-testid="expiry-rows" sx={{ m: 0, p: 0 }}>
          {shown.map((r, i) => {
            // Decides both the colour and the trailing text. A lot with 5 days left shows "en 5
            // d", the number going through a slot of the translated text; at 0 or below,
            // expiryLabel supplies the words.
            const d = daysToExpiry(r.expiry, today);
            // One colour for the icon and the trailing text, so the two cannot disagree about a
            // lot.
            const color = expiryColor(d);
            return (
              <Fragment key={`${r.item.id}-${i}`}>
                {i > 0 ? <Divider component="li" aria-hidden /> : null}
                <AdaptiveListTile
                  leading={
                    <Avatar sx={{ bgcolor: color, color: '#fff' }}>
                      <EventBusyRounded sx={{ fontSize: 18 }} />
                    </Avatar>
                  }
                  title={<OneLine>{r.item.name}</OneLine>}
                  subtitle={<OneLine>{t(`Lote ${r.lot === '' ? '—' : r.lot} · ${r.qty} u · vence ${dmy(r.expiry)}`)}</OneLine>}
                  trailing={
                    <Box component="span" sx={{ color, fontWeight: 800 }}>
                      {d > 0 ? trSlots('en {} d', d) : t(expiryLabel(d))}
                    </Box>
                  }
                />
              </Fragment>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
