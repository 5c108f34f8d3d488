// The dealership's new-sale dialog; the sale itself is the server's. The notes are in this vertical's README.md.

import { VEH_PRICE_MISSING, VEH_TRADE_IN_EXCEEDS, vehStaffCommissionPct, vehTradeInExceeds } from '@halvora/domain';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, FormDialogActions } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { inContext, trSlots } from '../../../l10n/tr';
import { NameAutocompleteField } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { figureValues, firstFault, PERCENT_FIELD_TEXT, type Typed, typedAmount, typedCount, typedDecimal } from '../../../ui/typed-figures';
import { useCustomerSuggestions } from '../customers/suggestions';
import { vehStaffProvider } from '../data/staff';
import { vehiclesProvider } from '../data/vehicles';
import type { CustomerVeh } from '../models/customer';
import { paymentMethodLabel, type SaleFigures, VEH_PAYMENT_METHODS, VehSale } from '../models/sale';
import type { Vehicle } from '../models/vehicle';
import { newSaleRequestId, type SaleRequest, sellVehicle } from './repository';

/** A vehicle as the drop-down reads it: the trimmed brand, a blank and the model. */
export const saleVehicleName = (v: Pick<Vehicle, 'brand' | 'model'>): string => `${v.brand.trim()} ${v.model}`.trim();

/** A percentage as a plain decimal number: 5 → "5.0", 2.5 → "2.5". */
export const plainPct = (p: number): string => (Number.isInteger(p) ? p.toFixed(1) : String(p));

/** The typed figures of the dialog. */
export interface SaleTexts {
  /**
   * The fields hold the text exactly as typed and typedSale turns it into numbers. An empty price
   * reads as 0, which readSale then refuses; the other fields may stay empty.
   */
  readonly price: string;
  /**
   * Weighed against the price together with the down payment: the two may use it up but not exceed
   * it.
   */
  readonly tradeInValue: string;
  readonly downPayment: string;
  /**
   * Read as a whole number of months, unlike the other figures, which may have decimals.
   */
  readonly term: string;
  readonly rate: string;
}

/** Each typed figure of the dialog as read, by the key of the figure it gives. */
export type TypedSale = Readonly<Record<keyof SaleFigures, Typed>>;

/**
 * The typed figures read once, as the system reads them: the amounts as amounts ("25.000" is 25000, "1.234,56" is
 * 1234.56), the term as a whole number and the rate as a decimal; each empty field is 0.
 */
export const typedSale = (s: SaleTexts): TypedSale => ({
  price: typedAmount(s.price),
  tradeInValue: typedAmount(s.tradeInValue),
  downPayment: typedAmount(s.downPayment),
  termMonths: typedCount(s.term),
  annualRate: typedDecimal(s.rate, PERCENT_FIELD_TEXT),
});

/** The summary line under the financing fields; empty without a price above 0 or while a figure cannot be read. */
export function financingSummary(
  sale: TypedSale,
  money: (n: number) => string,
  tr: (key: string, ...v: (string | number)[]) => string,
): string {
  // Null as soon as one figure cannot be read, so a half-typed rate hides the whole line and never
  // shows a sum worked out with 0 in its place.
  const f = figureValues(sale);
  if (f === null || !(f.price > 0)) return '';
  const { financed, installment, total } = VehSale.financing(f);
  // A negative financed amount is shown as 0. This line only informs; refusing a trade-in or down
  // payment that is too large is left to readSale when saving.
  const head = tr('A financiar: {}', money(Math.max(financed, 0)));
  // Without an instalment above 0 there is no plan to describe, so the line ends after the amount
  // to finance.
  if (!(installment > 0)) return head;
  return `${head} · ${tr('{} cuotas de {} (total {})', f.termMonths, money(installment), money(total))}`;
}

/** The figures the dialog sends, or its own refusal of them (one that cannot be read included, never sent as 0). */
export type SaleReading = { readonly figures: SaleFigures; readonly refusal: null } | { readonly figures: null; readonly refusal: string };

/** Reads the dialog's figures in its checks' order: the price above 0, the trade-in and the down payment, the term, the rate. */
export function readSale(sale: TypedSale): SaleReading {
  // An unreadable price, an empty one and one of 0 or less all end in the same fault. An empty
  // field reads as 0 without a fault of its own, so it has to be turned into one here.
  const price: Typed = sale.price.value !== null && sale.price.value > 0 ? sale.price : { value: null, fault: VEH_PRICE_MISSING };
  // A copy with the checked price in place of the typed one; its null value makes figureValues
  // fail below even when the price was readable, as with "0".
  const read: TypedSale = { ...sale, price };
  const f = figureValues(read);
  if (f === null) {
    // The order of the arguments is the order of the checks. With an empty price and an unreadable
    // rate, the message is about the price, and the one about the rate comes at the next attempt.
    const fault = firstFault(read.price, read.tradeInValue, read.downPayment, read.termMonths, read.annualRate);
    // The fallback keeps the refusal a string for the type, which promises a text whenever the
    // figures are null.
    return { figures: null, refusal: fault ?? VEH_PRICE_MISSING };
  }
  // In cents, as the server checks it: 0.3 less 0.1 and 0.2 leaves nothing, not a hair below zero.
  if (vehTradeInExceeds(f.price, f.tradeInValue, f.downPayment)) return { figures: null, refusal: VEH_TRADE_IN_EXCEEDS };
  // Reached only when every figure reads, the price is above 0 and the deductions fit in it. A
  // price of 20000 with a trade-in of 15000 and a down payment of 5000 gets here; with 5001 it was
  // refused above.
  return { figures: f, refusal: null };
}

/**
 * Holds each field as its own piece of state and derives the rest at each render: the figures, the
 * summary, the offered vehicles and the chosen seller. Nothing is stored until save, which sends
 * one request and closes the dialog only when that succeeds.
 */
function SaleDialog({ close }: { close: () => void }) {
  const t = useTr();
  // Gives direct access to the atoms, so the tenant's store can be read once below without
  // subscribing the dialog to it.
  const jotai = useStore();
  const vehiclesLive = useAtomValue(vehiclesProvider);
  // Empty while loading or after an error; the drop-down then offers nothing and save stops,
  // because it looks the vehicle up in this list.
  const vehicles = vehiclesLive.status === 'ready' ? vehiclesLive.value : [];
  const staffLive = useAtomValue(vehStaffProvider);
  const staff = staffLive.status === 'ready' ? staffLive.value : [];
  // The ref keeps the id from the first render for as long as the dialog is open, so saving again
  // after a failure repeats the same request id. An id made inside save would differ at each
  // attempt, and the server could not tell a retry from a second sale.
  const requestId = useRef(newSaleRequestId(jotai.get(tenantFirestoreProvider)));

  const [vehicleId, setVehicleId] = useState('');
  const [customerName, setCustomerName] = useState('');
  // The picked customer's ids, held in one object so that they are set and cleared together. Both
  // are empty for a customer who was only typed in.
  const [link, setLink] = useState<{ id: string; uid: string }>({ id: '', uid: '' });
  const [phone, setPhone] = useState('');
  const [price, setPrice] = useState('');
  const [method, setMethod] = useState<string>('efectivo');
  const [tradeInDesc, setTradeInDesc] = useState('');
  const [tradeInValue, setTradeInValue] = useState('');
  const [plate, setPlate] = useState('');
  // Sent with every sale as it stands, whether or not a trade-in was entered.
  const [toStock, setToStock] = useState(true);
  const [downPayment, setDownPayment] = useState('');
  const [term, setTerm] = useState('');
  const [rate, setRate] = useState('');
  // Empty stands for the current user, the first entry of the seller list.
  const [memberId, setMemberId] = useState('');
  const [saving, setSaving] = useState(false);
  // Holds the untranslated text, which is translated where it is shown; empty means no error line.
  const [error, setError] = useState('');
  const suggestions = useCustomerSuggestions(customerName);

  // Recomputed from the texts at each render. The summary, the commission line and save all use
  // this one reading, so what is shown and what is sent cannot be read differently.
  const sale = typedSale({ price, tradeInValue, downPayment, term, rate });
  const money = (n: number) => Money.format(n);
  const summary = financingSummary(sale, money, (k, ...v) => trSlots(k, ...v));
  // Only vehicles on sale: a reserved one is held for its customer; the chosen one stays whatever becomes of it.
  const offered = vehicles.filter((v) => v.status === 'disponible' || v.id === vehicleId);
  // Undefined when nobody is chosen, and also when the chosen person leaves the live list. The
  // drop-down, the commission and the request all go by this and not by memberId, so they fall
  // back to the current user together.
  const member = staff.find((m) => m.id === memberId);
  // The percentage as the server will take it from the register.
  const memberPct = member ? vehStaffCommissionPct(member.commissionPct) : 0;
  // The commission shown while the price reads; none while it does not.
  const priceValue = sale.price.value;

  const pickVehicle = (id: string) => {
    setVehicleId(id);
    const v = vehicles.find((x) => x.id === id);
    // Choosing a vehicle replaces a typed price with its list price, while one without a price
    // leaves the field alone. Two decimals are written out, so 18500 becomes "18500.00"; three
    // digits after the dot would be taken for thousands, as in "25.000".
    if (v && v.price > 0) setPrice(v.price.toFixed(2));
  };

  const pickCustomer = (c: CustomerVeh) => {
    // Replaces both ids at once. Typing in the name field afterwards empties them again, so the
    // link lasts only while the name is the picked one.
    setLink({ id: c.id, uid: c.customerUid ?? '' });
    // Keeps a number already typed when the customer's record has none.
    if (c.phone !== '') setPhone(c.phone);
  };

  const save = async () => {
    // Ends without a message when the vehicle or the name is missing. The saving flag also stops a
    // second press while the first request is running.
    if (saving || vehicleId === '' || customerName.trim() === '') return;
    const vehicle = vehicles.find((v) => v.id === vehicleId);
    // The list is live, so the chosen vehicle can be gone from it by now; no request is sent then.
    if (!vehicle) return;
    const { figures: f, refusal } = readSale(sale);
    // Both constants come from one destructured union, so testing the figures also tells the
    // compiler that the refusal is a string in this branch.
    if (f === null) {
      setError(refusal);
      return;
    }
    // The amounts come from the checked figures and never from the raw texts. The seller's
    // commission is not part of the request: the dialog shows it but sends only the staff id,
    // empty for the current user.
    const request: SaleRequest = {
      vehicleId: vehicle.id,
      customerId: link.id,
      customerName: customerName.trim(),
      customerPhone: phone.trim(),
      price: f.price,
      paymentMethod: method,
      tradeInDescription: tradeInDesc.trim(),
      tradeInValue: f.tradeInValue,
      tradeInPlate: plate,
      addTradeInToStock: toStock,
      downPayment: f.downPayment,
      termMonths: f.termMonths,
      annualRate: f.annualRate,
      staffId: member ? member.id : '',
    };
    // Removes the message of an earlier attempt, so it does not stay on screen while the new one
    // runs.
    setError('');
    setSaving(true);
    try {
      // Awaited before closing, so the dialog, with all that was typed, is still there if the sale
      // is refused.
      await sellVehicle(requestId.current, request);
      close();
    } catch (e) {
      // Unlocks the form for a corrected attempt. The server's text goes to the same error line as
      // the dialog's own refusals, so only one message shows at a time.
      setSaving(false);
      setError(errorText(e));
    }
  };

  // The seller field appears only when there are staff to choose from. The commission line also
  // needs a percentage above 0 and a price that reads above 0, so it comes and goes as the price
  // is typed.
  return (
    <>
      <DialogTitle>{t('Nueva venta')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px', minWidth: { sm: 420 } }}>
          <TextField
            select
            label={t('Vehículo *')}
            value={vehicleId}
            onChange={(e) => pickVehicle(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'sale-vehicle' } }}
          >
            {offered.map((v) => (
              <MenuItem key={v.id} value={v.id}>
                {saleVehicleName(v)}
              </MenuItem>
            ))}
          </TextField>
          <NameAutocompleteField<CustomerVeh>
            value={customerName}
            onChange={setCustomerName}
            options={suggestions}
            displayName={(c) => c.name}
            label={t('Cliente *')}
            onSelected={pickCustomer}
            onTextChanged={() => setLink({ id: '', uid: '' })}
          />
          <TextField
            label={t('Teléfono')}
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            type="tel"
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
          <TextField
            label={t('Precio *')}
            value={price}
            onChange={(e) => setPrice(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'sale-price' } }}
          />
          <TextField select label={t('Forma de pago')} value={method} onChange={(e) => setMethod(e.target.value || 'efectivo')}>
            {VEH_PAYMENT_METHODS.map((m) => (
              <MenuItem key={m} value={m}>
                <Text>{paymentMethodLabel(m)}</Text>
              </MenuItem>
            ))}
          </TextField>
          <Box sx={{ fontWeight: 700, mt: '4px' }}>
            <Text>Permuta (opcional)</Text>
          </Box>
          <TextField
            label={t('Vehículo que entrega (ej. Kia Rio 2015)')}
            value={tradeInDesc}
            onChange={(e) => setTradeInDesc(e.target.value)}
          />
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <TextField
              label={t('Valor de la permuta')}
              value={tradeInValue}
              onChange={(e) => setTradeInValue(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'sale-tradein-value' } }}
              sx={{ flex: 1 }}
            />
            <TextField label={t('Placa')} value={plate} onChange={(e) => setPlate(e.target.value)} sx={{ flex: 1 }} />
          </Box>
          <FormControlLabel
            control={<Checkbox checked={toStock} onChange={(e) => setToStock(e.target.checked)} />}
            label={t('Ingresarlo al inventario')}
          />
          <Box sx={{ fontWeight: 700, mt: '4px' }}>
            <Text>Financiamiento (opcional)</Text>
          </Box>
          <TextField
            label={t(inContext('venta', 'Entrada'))}
            value={downPayment}
            onChange={(e) => setDownPayment(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'sale-down' } }}
          />
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <TextField
              label={t('Plazo (meses)')}
              value={term}
              onChange={(e) => setTerm(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'sale-term' } }}
              sx={{ flex: 1 }}
            />
            <TextField
              label={t('Tasa anual %')}
              value={rate}
              onChange={(e) => setRate(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'sale-rate' } }}
              sx={{ flex: 1 }}
            />
          </Box>
          {summary !== '' ? (
            <Box data-testid="sale-summary" sx={{ fontWeight: 600 }}>
              {summary}
            </Box>
          ) : null}
          {staff.length > 0 ? (
            <>
              <TextField
                select
                label={t('Vendedor')}
                value={member ? member.id : ''}
                onChange={(e) => setMemberId(e.target.value)}
                slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
              >
                <MenuItem value="">
                  <Text>Yo (usuario actual)</Text>
                </MenuItem>
                {staff.map((m) => (
                  <MenuItem key={m.id} value={m.id}>
                    {m.commissionPct > 0 ? `${m.name} (${plainPct(m.commissionPct)}%)` : m.name}
                  </MenuItem>
                ))}
              </TextField>
              {memberPct > 0 && priceValue !== null && priceValue > 0 ? (
                <Box data-testid="sale-commission">{trSlots('Comisión: {}', money(VehSale.commission(memberPct, priceValue)))}</Box>
              ) : null}
            </>
          ) : null}
          {error !== '' ? (
            <Box data-testid="sale-error" sx={{ color: 'error.main' }}>
              {t(error)}
            </Box>
          ) : null}
        </Box>
      </DialogContent>
      <FormDialogActions cancel={t('Cancelar')} save={t('Guardar')} saving={saving} onCancel={close} onSave={() => void save()} />
    </>
  );
}

/** Opens the new-sale dialog; it always starts empty. */
export function openSaleDialog(): Promise<void> {
  // Each opening mounts a new SaleDialog, which is what gives it empty fields and a request id of
  // its own. The result is dropped, so a caller cannot learn from the promise whether a sale was
  // made.
  return showAppDialog<void>((close) => <SaleDialog close={() => close()} />).then(() => undefined);
}
