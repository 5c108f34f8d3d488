// The small dialogs of the point of sale: the customer's name before an invoice, the manual discount, and the owner
// picker of the loyalty row.
import PersonRounded from '@mui/icons-material/PersonRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { Money } from '../../core/money';
import { tr } from '../../l10n/tr';
import { useVertL10n } from '../../l10n/vert';
import { NameAutocompleteField, SearchField } from '../../ui/fields';
import { showAppDialog } from '../../ui/overlays';
import { type PaymentMethodKey, paymentMethodLabel } from '../../ui/payment';
import { type DiscountKind, type ManualDiscount, type PosCustomer, readDiscountValue } from './model';

export interface CustomerNameDialogProps {
  /** Shown as it is ("Paciente (opcional)", "Cliente (opcional)", "Socio/cliente (opcional)"). */
  readonly label: string;
  readonly people: readonly { readonly name: string }[];
  readonly close: (value?: string) => void;
  /** The name the field starts with. */
  readonly initial?: string;
}

/** "Datos de la factura": a name (possibly empty for a final consumer), or nothing when dismissed. */
export function CustomerNameDialog({ label, people, close, initial = '' }: CustomerNameDialogProps) {
  const [name, setName] = useState(initial);
  return (
    <>
      <DialogTitle>{tr('Datos de la factura')}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important', minWidth: { sm: 360 } }}>
        <NameAutocompleteField value={name} onChange={setName} options={people} displayName={(p) => p.name} label={label} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('')}>{tr('Consumidor final')}</Button>
        <Button variant="contained" onClick={() => close(name.trim())}>
          {tr('Continuar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks the customer's name for an invoice: the trimmed name, "" for a final consumer, undefined when dismissed. */
export function showCustomerNameDialog(
  label: string,
  people: readonly { readonly name: string }[],
  initial = '',
): Promise<string | undefined> {
  return showAppDialog<string>((close) => <CustomerNameDialog label={label} people={people} close={close} initial={initial} />);
}

function PaymentMethodDialog({
  total,
  methods,
  close,
}: {
  total: number;
  methods: readonly PaymentMethodKey[];
  close: (value?: PaymentMethodKey) => void;
}) {
  const l = useVertL10n();
  return (
    <>
      <DialogTitle>{tr(`Cobrar ${Money.format(total)}`)}</DialogTitle>
      <List sx={{ pt: 0 }} data-testid="payment-methods">
        {methods.map((m) => (
          <ListItemButton key={m} onClick={() => close(m)}>
            <ListItemText primary={paymentMethodLabel(m, l)} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

/** "Cobrar $…" with a fixed list of methods: the chosen method's key, or undefined when dismissed. */
export function showPaymentMethodDialog(total: number, methods: readonly PaymentMethodKey[]): Promise<PaymentMethodKey | undefined> {
  return showAppDialog<PaymentMethodKey>((close) => <PaymentMethodDialog total={total} methods={methods} close={close} />);
}

/** The discount dialog's texts: the counters' own, or the online shop's. */
const DISCOUNT_TEXTS = {
  counter: {
    title: 'Descuento',
    pct: 'Porcentaje %',
    amt: 'Valor $',
    pctField: 'Porcentaje de descuento',
    amtField: 'Valor del descuento',
  },
  shop: { title: 'Descuento de la venta', pct: '%', amt: 'Valor', pctField: 'Porcentaje', amtField: 'Valor a descontar' },
} as const;

function DiscountDialog({ current, shop, close }: { current: ManualDiscount; shop: boolean; close: (value?: ManualDiscount) => void }) {
  const [kind, setKind] = useState<DiscountKind>(current.kind);
  const [text, setText] = useState(current.value > 0 ? String(current.value) : '');
  const apply = (t: string) => close({ kind, value: readDiscountValue(t, kind) });
  const texts = DISCOUNT_TEXTS[shop ? 'shop' : 'counter'];
  return (
    <>
      <DialogTitle>{tr(texts.title)}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ToggleButtonGroup exclusive value={kind} onChange={(_e, v: DiscountKind | null) => v && setKind(v)} size="small">
          <ToggleButton value="pct">{tr(texts.pct)}</ToggleButton>
          <ToggleButton value="amt">{tr(texts.amt)}</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          autoFocus
          label={tr(kind === 'pct' ? texts.pctField : texts.amtField)}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        {shop ? null : <Button onClick={() => apply('')}>{tr('Quitar')}</Button>}
        <Button onClick={() => close()}>{tr('Cancelar')}</Button>
        <Button variant="contained" onClick={() => apply(text)}>
          {tr('Aplicar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The manual discount dialog (the online shop's texts with `shop`); undefined when cancelled. */
export function showDiscountDialog(current: ManualDiscount, shop = false): Promise<ManualDiscount | undefined> {
  return showAppDialog<ManualDiscount>((close) => <DiscountDialog current={current} shop={shop} close={close} />);
}

/** The owners an owner picker's search text shows: all for an empty text, else those whose name holds it, ignoring case. */
export function ownersMatching(owners: readonly PosCustomer[], text: string): PosCustomer[] {
  const key = text.toLowerCase();
  return key === '' ? [...owners] : owners.filter((o) => o.name.toLowerCase().includes(key));
}

function OwnerPicker({ owners, close }: { owners: readonly PosCustomer[]; close: (value?: PosCustomer) => void }) {
  const [filter, setFilter] = useState('');
  const shown = ownersMatching(owners, filter);
  return (
    <DialogContent sx={{ pt: '12px !important', minWidth: { sm: 380 } }}>
      <SearchField value={filter} onChange={setFilter} hint={tr('Buscar cliente')} />
      <List dense sx={{ maxHeight: 420, overflow: 'auto', mt: 1 }} data-testid="owner-picker">
        {shown.map((o) => (
          <ListItemButton key={o.id} divider onClick={() => close(o)}>
            <ListItemIcon sx={{ minWidth: 36 }}>
              <PersonRounded />
            </ListItemIcon>
            <ListItemText primary={o.name} />
            <span>{`${o.points} pts`}</span>
          </ListItemButton>
        ))}
      </List>
    </DialogContent>
  );
}

/** Picks an owner for the loyalty row out of the live list; undefined when dismissed. */
export function showOwnerPicker(owners: readonly PosCustomer[]): Promise<PosCustomer | undefined> {
  return showAppDialog<PosCustomer>((close) => <OwnerPicker owners={owners} close={close} />);
}
