// The parts and labour of one repair order, opened from the order's detail: the parts taken (each line given back to
// stock by its id), a part added from stock, the labour and the warranty days to grant on delivery. The order is read
// by id (live), so the dialog works on an order however old; a part operation keeps the dialog open and shows a
// refusal in red exactly as the server words it; labour it cannot read keeps the dialog open with a red message.
import { roundCents, typedPartQty, typedWarrantyDays } from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ServerSearchPicker } from '../../../families/pickers';
import { errorText } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { orderByIdProvider } from '../data/lists';
import { partsTotal, type RepairOrder } from '../models/order';
import type { Part } from '../models/part';
import { newTechId } from '../orders/repository';
import { partByIdProvider, partMatches, partSearch, partsProvider } from '../parts/lists';
import { addPartToOrder, removePartFromOrder, setOrderLabor } from './repository';

const RED = '#DC2626';

/**
 * Labour as typed, read as the order's deposit and quote read their amounts, to the cent: "1.200" is 1200 and
 * "1.234,50" is 1234.5; nothing typed is 0; null for a text that is no amount, or a negative one.
 */
export function typedLabor(text: string): number | null {
  if (text.trim() === '') return 0;
  const n = parseMoney(text);
  return n === null || n < 0 ? null : roundCents(n);
}

/** Opens the parts and labour of the order `orderId`. */
export function openWorkDialog(orderId: string): Promise<void> {
  return showAppDialog<void>((close) => <WorkDialog orderId={orderId} close={() => close()} />).then(() => undefined);
}

export function WorkDialog({ orderId, close }: { orderId: string; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const orderAtom = useMemo(() => orderByIdProvider(orderId), [orderId]);
  const live = useAtomValue(orderAtom);
  const partsLive = useAtomValue(partsProvider);
  const parts = partsLive.status === 'ready' ? partsLive.value : [];
  const searchParts = useMemo(() => partSearch(store), [store]);
  const order: RepairOrder | null = live.status === 'ready' ? live.value : null;

  const [labor, setLabor] = useState('');
  const [qty, setQty] = useState('1');
  const [days, setDays] = useState('');
  const [partId, setPartId] = useState('');
  const chosenPart = useAtomValue(useMemo(() => partByIdProvider(partId), [partId]));
  const [busy, setBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const initialised = useRef(false);
  // The id of the parts line being added: a retry after a lost answer sends the same one, so the line is taken once.
  const pendingLine = useRef<{ key: string; lineId: string } | null>(null);
  const mounted = useStillShown();

  // The fields take the order's values the first time it is found; later changes of the order do not refill them.
  useEffect(() => {
    if (!order || initialised.current) return;
    initialised.current = true;
    setLabor(order.labor > 0 ? String(order.labor) : '');
    setDays(String(order.warrantyDays));
  }, [order]);

  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (e) {
      if (mounted.current) setError(errorText(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const saveLabor = async () => {
    if (!order || busy || saving) return;
    const amount = typedLabor(labor);
    if (amount === null) {
      setError(t('La mano de obra debe ser un monto válido de 0 o más.'));
      return;
    }
    setError(null);
    setSaving(true);
    try {
      await setOrderLabor(store, order.id, typedWarrantyDays(days, order.warrantyDays), amount);
      close();
    } catch (e) {
      if (mounted.current) setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
    }
  };

  if (!order) {
    return (
      <>
        <DialogContent sx={{ minWidth: 320 }}>
          <Text>Cargando…</Text>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>
            <Text>Cerrar</Text>
          </Button>
        </DialogActions>
      </>
    );
  }

  return (
    <>
      <DialogTitle>{t(`Repuestos y mano de obra · ${order.customerName}`)}</DialogTitle>
      <DialogContent sx={{ minWidth: { sm: 460 }, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {order.partsUsed.length === 0 ? (
          <Text sx={{ color: 'text.secondary' }}>Aún no se cargaron repuestos.</Text>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} data-testid="work-lines">
            {order.partsUsed.map((l) => (
              <Box component="li" key={l.lineId} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 600 }}>{`${l.qty}x ${l.name}`}</Box>
                  <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{trSlots('{} c/u', Money.format(l.price))}</Box>
                </Box>
                <Box sx={{ fontWeight: 600 }}>{Money.format(l.qty * l.price)}</Box>
                <Tooltip title={t('Quitar y devolver al stock')}>
                  <span>
                    <IconButton
                      aria-label={t('Quitar y devolver al stock')}
                      disabled={busy}
                      onClick={() => void run(() => removePartFromOrder(order.id, l.lineId))}
                    >
                      <CloseRounded />
                    </IconButton>
                  </span>
                </Tooltip>
              </Box>
            ))}
          </Box>
        )}
        <Divider />
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            <ServerSearchPicker<Part>
              value={partId || null}
              chosen={chosenPart}
              loaded={parts}
              search={searchParts}
              matches={partMatches}
              secondary={(p) => t(`stock ${p.stock}`)}
              onChange={(id) => setPartId(id ?? '')}
              label={t('Agregar repuesto')}
            />
          </Box>
          <TextField
            sx={{ width: 80 }}
            label={t('Cant.')}
            value={qty}
            onChange={(e) => setQty(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <Tooltip title={t('Agregar')}>
            <span>
              <IconButton
                aria-label={t('Agregar')}
                disabled={partId === '' || busy}
                onClick={() =>
                  void run(async () => {
                    const n = typedPartQty(qty);
                    const key = `${partId}|${n}`;
                    if (pendingLine.current?.key !== key) pendingLine.current = { key, lineId: newTechId(store) };
                    await addPartToOrder(order.id, partId, n, pendingLine.current.lineId);
                    pendingLine.current = null;
                  })
                }
              >
                <AddRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <TextField
          label={t('Mano de obra')}
          value={labor}
          onChange={(e) => setLabor(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label={t('Días de garantía al entregar (0 = sin garantía)')}
          value={days}
          onChange={(e) => setDays(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        {error !== null ? (
          <Box role="alert" sx={{ color: RED }}>
            {error}
          </Box>
        ) : null}
        <Box sx={{ fontWeight: 700 }}>
          {t(`Repuestos ${Money.format(partsTotal(order))} + mano de obra ${Money.format(typedLabor(labor) ?? 0)}`)}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>
          <Text>Cerrar</Text>
        </Button>
        <Button variant="contained" disabled={busy || saving} onClick={() => void saveLabor()}>
          {saving ? <CircularProgress size={18} /> : <Text>Guardar mano de obra</Text>}
        </Button>
      </DialogActions>
    </>
  );
}
