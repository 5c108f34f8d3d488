// The pharmacy's stock control: "Reposición" turns the medications at or below their minimum into one purchase order
// for one supplier, and "Toma de inventario" corrects every counted medication that differs from its stock through the
// kardex, one adjustment movement after the other.
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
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
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { kardexRepoFor } from '../../../families/kardex/repo';
import { useTr } from '../../../l10n/Text';
import { AnimatedPage } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import type { Medication } from '../models/medication';
import { medicationsProvider } from '../providers/catalog';
import { suppliersProvider, valueOr } from '../providers/stock';
import { addPurchase } from '../purchases';
import { applyStocktake, lowMedications, reorderLines, stocktakeDiffs, suggestedQuantity, typedWhole } from '../stock-control';

const RED = '#DC2626';
const GREEN = '#16A34A';
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Runs `fn` only while the tab is still shown. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function ReorderTab() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const medications = valueOr(useAtomValue(medicationsProvider));
  const suppliers = valueOr(useAtomValue(suppliersProvider));
  const low = useMemo(() => lowMedications(medications), [medications]);
  const [quantities, setQuantities] = useState<ReadonlyMap<string, string>>(new Map());
  const [excluded, setExcluded] = useState<ReadonlySet<string>>(new Set());
  const [supplierId, setSupplierId] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // A row's suggestion is taken when the row first shows and is not worked out again while the tab lives.
  const suggestions = useRef(new Map<string, string>());
  const typed = (m: Medication) => {
    const own = quantities.get(m.id);
    if (own !== undefined) return own;
    let first = suggestions.current.get(m.id);
    if (first === undefined) {
      first = String(suggestedQuantity(m));
      suggestions.current.set(m.id, first);
    }
    return first;
  };

  if (low.length === 0) {
    return <Box sx={{ p: '32px', textAlign: 'center' }}>{t('Todo el stock está sobre el mínimo. 👍')}</Box>;
  }

  const create = async () => {
    const supplier = suppliers.find((s) => s.id === supplierId);
    if (!supplier) return showSnackBar(t('Elige un proveedor.'), { durationMs: 4000 });
    const items = reorderLines(low, excluded, typed);
    if (items.length === 0) return showSnackBar(t('No hay productos con cantidad para pedir.'), { durationMs: 4000 });
    setBusy(true);
    try {
      await addPurchase(store, { supplierId: supplier.id, supplierName: supplier.name, items });
      if (mounted.current) showSnackBar(t(`Orden de compra creada con ${items.length} producto(s). Está en Compras.`));
    } catch (e) {
      if (mounted.current) showSnackBar(`Error: ${errorText(e)}`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ px: '16px', py: '8px', color: 'text.secondary' }}>
        {t(
          `${low.length} producto(s) en o bajo su stock mínimo. La cantidad sugerida lleva cada uno al doble del mínimo; puedes cambiarla.`,
        )}
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, flex: 1, overflowY: 'auto' }}>
        {low.map((m, i) => (
          <Fragment key={m.id}>
            {i > 0 ? <Divider component="li" /> : null}
            <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '8px', py: '6px', listStyle: 'none' }}>
              <Checkbox
                checked={!excluded.has(m.id)}
                onChange={(e) =>
                  setExcluded((s) => {
                    const n = new Set(s);
                    if (e.target.checked) n.delete(m.id);
                    else n.add(m.id);
                    return n;
                  })
                }
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box>{m.name}</Box>
                <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {t(`Stock ${m.stock} · mínimo ${m.minStock} · costo ${Money.format(m.cost)}`)}
                </Box>
              </Box>
              <TextField
                size="small"
                label={t('Pedir')}
                value={typed(m)}
                onChange={(e) => setQuantities((q) => new Map(q).set(m.id, e.target.value))}
                sx={{ width: 80 }}
                slotProps={{ htmlInput: { inputMode: 'numeric', style: { textAlign: 'center' } } }}
              />
            </Box>
          </Fragment>
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', p: '12px', borderTop: 1, borderColor: 'divider' }}>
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
          startIcon={<ShoppingCartRounded />}
          disabled={busy}
          onClick={() => void create()}
          sx={{ flex: '1 0 auto' }}
        >
          {t('Crear orden de compra')}
        </Button>
      </Box>
    </Box>
  );
}

function StocktakeTab() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  const medications = valueOr(useAtomValue(medicationsProvider));
  const [counts, setCounts] = useState<ReadonlyMap<string, string>>(new Map());
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const diffs = stocktakeDiffs(medications, counts);
  const q = search.trim().toLowerCase();
  const shown = q === '' ? medications : medications.filter((m) => m.name.toLowerCase().includes(q) || m.sku.toLowerCase().includes(q));

  const apply = async () => {
    const n = diffs.length;
    const ok = await showAppDialog<boolean>((close) => (
      <>
        <DialogTitle>{t('Aplicar ajustes de inventario')}</DialogTitle>
        <DialogContent>
          {t(`Se ajustará el stock de ${n} producto(s) a lo contado y quedará en el Kardex como ajuste. ¿Continuar?`)}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{t('Cancelar')}</Button>
          <Button variant="contained" disableElevation onClick={() => close(true)}>
            {t('Aplicar')}
          </Button>
        </DialogActions>
      </>
    ));
    if (ok !== true) return;
    setBusy(true);
    const outcome = await applyStocktake(kardexRepoFor(store, 'farmacia'), diffs, email);
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.ok) {
      setCounts(new Map());
      showSnackBar(t(`Inventario ajustado: ${outcome.applied} producto(s).`));
    } else {
      showSnackBar(t(`Se ajustaron ${outcome.applied} y falló uno: ${errorText(outcome.error)}`));
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ px: '16px', pt: '12px' }}>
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
        <Box sx={{ py: '8px', color: 'text.secondary', fontSize: 13 }}>
          {t('Escribe lo que contaste en cada producto. Solo se ajustan los que difieren del sistema.')}
        </Box>
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, flex: 1, overflowY: 'auto' }}>
        {shown.map((m, i) => {
          const text = counts.get(m.id) ?? '';
          const n = typedWhole(text);
          const d = n === null ? null : n - m.stock;
          return (
            <Fragment key={m.id}>
              {i > 0 ? <Divider component="li" /> : null}
              <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '6px', listStyle: 'none' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box>{m.name}</Box>
                  <Box sx={{ fontSize: 13, color: d === null || d === 0 ? 'text.secondary' : d < 0 ? RED : GREEN }}>
                    {d === null
                      ? t(`Sistema: ${m.stock}`)
                      : d === 0
                        ? t(`Sistema: ${m.stock} · coincide`)
                        : t(`Sistema: ${m.stock} · diferencia ${d > 0 ? `+${d}` : d}`)}
                  </Box>
                </Box>
                <TextField
                  size="small"
                  label={t('Conteo')}
                  value={text}
                  onChange={(e) => setCounts((c) => new Map(c).set(m.id, e.target.value))}
                  sx={{ width: 110 }}
                  slotProps={{ htmlInput: { inputMode: 'numeric', style: { textAlign: 'center' } } }}
                />
              </Box>
            </Fragment>
          );
        })}
      </Box>
      <Box sx={{ p: '12px', borderTop: 1, borderColor: 'divider' }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<ChecklistRounded />}
          disabled={busy || diffs.length === 0}
          onClick={() => void apply()}
        >
          {diffs.length === 0 ? t('Sin diferencias para ajustar') : t(`Aplicar ${diffs.length} ajuste(s)`)}
        </Button>
      </Box>
    </Box>
  );
}

export function StockControlPage() {
  const t = useTr();
  const [tab, setTab] = useState(0);
  return (
    <AnimatedPage sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '16px' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {t('Control de stock')}
        </Box>
      </Box>
      <Tabs value={tab} onChange={(_e, v) => setTab(v)} variant="fullWidth">
        <Tab label={t('Reposición')} />
        <Tab label={t('Toma de inventario')} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>{tab === 0 ? <ReorderTab /> : <StocktakeTab />}</Box>
    </AnimatedPage>
  );
}
