// "Agregar ítem" of the dental counter: a free concept with quantity and price, an item of the dental inventory (its
// line lowers that item's stock) or a completed treatment not charged yet (its line charges that treatment). Typing
// in the concept turns the line back into a free one. A quantity or price typed that cannot be read keeps the dialog
// open with its message under the field.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import type { DocInventoryItem } from '../../../families/clinic/models/commerce';
import { tr } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { showAppDialog } from '../../../ui/overlays';
import {
  figureValues,
  PRICE_FIELD_TEXT,
  type Typed,
  typedAmount,
  typedCount,
  typedWhere,
  useFigureFields,
} from '../../../ui/typed-figures';
import { allTreatmentsProvider, inventoryProvider, odontoRepositoryProvider } from '../data/lists';
import type { Treatment } from '../models/clinical';
import type { DentalSaleLine } from '../models/practice';
import { useDentalPatient } from '../widgets/DentalPatientPicker';
import { QTY_BELOW_ONE } from './checkout';

/** A price as the price field shows it: a plain decimal with at least one decimal (120 → "120.0"). */
export const priceText = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The quantity typed: blanks removed; empty → 1; otherwise a whole number of at least 1, else the quantity's message. */
export function typedQty(text: string): Typed {
  const t = text.replace(/\s/g, '');
  if (t === '') return { value: 1, fault: null };
  return typedWhere(typedCount(t, QTY_BELOW_ONE), (q) => q >= 1, QTY_BELOW_ONE);
}

/** Completed treatments that no sale charged yet and that the cart does not hold, the newest first. */
export function chargeableTreatments(all: readonly Treatment[], inCart: ReadonlySet<string>): Treatment[] {
  return all
    .filter((t) => t.status === 'completado' && !t.chargedSaleId && !inCart.has(t.id))
    .sort((a, b) => b.date.getTime() - a.date.getTime());
}

function PickerFrame({ title, close, children }: { title: string; close: () => void; children: React.ReactNode }) {
  return (
    <Box sx={{ width: 480, maxWidth: '100%', maxHeight: 520, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{title}</Typography>
        <IconButton aria-label={tr('Cerrar')} onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ overflow: 'auto', flex: 1 }}>{children}</Box>
    </Box>
  );
}

function TreatmentRow({ t, onPick }: { t: Treatment; onPick: (name: string) => void }) {
  const live = useDentalPatient(t.patientId);
  const name = live.status === 'ready' && live.value ? live.value.name : tr('Paciente');
  return (
    <ListItemButton onClick={() => onPick(name)}>
      <ListItemText
        primary={t.procedure !== '' ? t.procedure : tr('Tratamiento')}
        secondary={`${name} · ${ddmmyyyy(t.date)} · ${Money.format(t.cost)}`}
      />
    </ListItemButton>
  );
}

function TreatmentPicker({ inCart, close }: { inCart: ReadonlySet<string>; close: (v?: { name: string; treatment: Treatment }) => void }) {
  const live = useAtomValue(allTreatmentsProvider);
  const list = chargeableTreatments(live.status === 'ready' ? live.value : [], inCart);
  return (
    <PickerFrame title={tr('Elegir tratamiento')} close={() => close()}>
      {list.length === 0 ? (
        <Typography sx={{ p: 3, color: 'text.secondary' }}>{tr('Sin tratamientos completados por cobrar.')}</Typography>
      ) : (
        <List dense>
          {list.map((t) => (
            <TreatmentRow key={t.id} t={t} onPick={(name) => close({ name, treatment: t })} />
          ))}
        </List>
      )}
    </PickerFrame>
  );
}

function InventoryPicker({ close }: { close: (v?: DocInventoryItem) => void }) {
  const live = useAtomValue(inventoryProvider);
  const list = live.status === 'ready' ? live.value : [];
  return (
    <PickerFrame title={tr('Elegir de inventario')} close={() => close()}>
      {list.length === 0 ? (
        <Typography sx={{ p: 3, color: 'text.secondary' }}>{tr('Sin ítems en inventario.')}</Typography>
      ) : (
        <List dense>
          {list.map((i) => (
            <ListItemButton key={i.id} disabled={i.stock < 1} onClick={() => close(i)}>
              <ListItemText primary={i.name} secondary={tr(`Stock: ${i.stock} · ${Money.format(i.price)}`)} />
            </ListItemButton>
          ))}
        </List>
      )}
    </PickerFrame>
  );
}

interface LineDialogProps {
  /** Treatments the cart already charges (not offered again). */
  readonly inCart: ReadonlySet<string>;
  readonly close: (v?: DentalSaleLine) => void;
}

function LineDialog({ inCart, close }: LineDialogProps) {
  const l = useVertL10n();
  const store = useStore();
  const [concept, setConcept] = useState('');
  const [qty, setQty] = useState('1');
  const [price, setPrice] = useState('');
  const [itemId, setItemId] = useState<string | null>(null);
  const [treatmentId, setTreatmentId] = useState<string | null>(null);
  const figures = { qty: typedQty(qty), price: typedAmount(price, PRICE_FIELD_TEXT) };
  const fields = useFigureFields(figures, tr);

  const fromInventory = async () => {
    const item = await showAppDialog<DocInventoryItem>((c) => <InventoryPicker close={c} />);
    if (!item) return;
    setConcept(item.name);
    setPrice(priceText(item.price));
    setItemId(item.id);
    setTreatmentId(null);
  };
  const fromTreatment = async () => {
    const got = await showAppDialog<{ name: string; treatment: Treatment }>((c) => <TreatmentPicker inCart={inCart} close={c} />);
    if (!got) return;
    // The name is read by id, so a patient beyond any list still names the line.
    let name = got.name;
    try {
      const patient = await store.get(odontoRepositoryProvider).patientById(got.treatment.patientId);
      if (patient) name = patient.name || name;
    } catch {
      // The row's name stands.
    }
    setConcept(`${got.treatment.procedure} · ${name}`);
    setPrice(priceText(got.treatment.cost));
    setQty('1');
    setItemId(null);
    setTreatmentId(got.treatment.id);
  };
  const add = () => {
    const name = concept.trim();
    if (name === '') return;
    const values = figureValues(figures);
    // An empty or 0 price only keeps the button from acting.
    if (!fields.check() || values === null || values.price <= 0) return;
    close({
      name,
      qty: values.qty,
      price: values.price,
      ...(itemId ? { itemId } : {}),
      // A treatment is charged once, whatever quantity was typed.
      ...(treatmentId ? { treatmentId } : {}),
    });
  };

  return (
    <>
      <DialogTitle>{tr('Agregar ítem')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', minWidth: { sm: 400 } }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button fullWidth variant="outlined" startIcon={<Inventory2Outlined />} onClick={() => void fromInventory()}>
            {tr('De inventario')}
          </Button>
          <Button fullWidth variant="outlined" startIcon={<MedicalServicesOutlined />} onClick={() => void fromTreatment()}>
            {tr('De tratamiento')}
          </Button>
        </Box>
        <TextField
          label={tr('Concepto *')}
          value={concept}
          onChange={(e) => {
            setConcept(e.target.value);
            setItemId(null);
            setTreatmentId(null);
          }}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            label={tr('Cant.')}
            value={qty}
            disabled={treatmentId !== null}
            {...fields.field('qty')}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            onChange={(e) => setQty(e.target.value)}
          />
          <TextField
            label={tr('Precio *')}
            value={price}
            {...fields.field('price')}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            onChange={(e) => setPrice(e.target.value)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l.cancel}</Button>
        <Button variant="contained" onClick={add}>
          {tr('Agregar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens "Agregar ítem"; gives the line, or nothing when cancelled. */
export function showLineDialog(inCart: ReadonlySet<string>): Promise<DentalSaleLine | undefined> {
  return showAppDialog<DentalSaleLine>((close) => <LineDialog inCart={inCart} close={close} />);
}
