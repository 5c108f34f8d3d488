// The visitor's cart order sheet: the cart's lines with minus and plus, the total, how the order is wanted (the
// vertical's delivery modes), the visitor's name, phone, address or table and a note. Sending stores one inquiry of
// kind "pedido" with the order lines in the tenant's inquiries collection (staff approve it into an order, pricing it
// again from the published copies) and empties the cart once it is stored.
import { FieldValue } from '@halvora/client';
import { roundCents } from '@halvora/domain';
import AddCircleOutline from '@mui/icons-material/AddCircle';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircle';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { type ReactElement, useState } from 'react';
import { client } from '../../core/backend';
import { Text, useTr } from '../../l10n/Text';
import { showBottomSheet } from '../../ui/overlays';
import { cartLineTitle, type OrderCart, type OrderCartLine, orderItemMapOf, orderMoneyText, useOrderCart } from '../cart';
import type { CatalogConfig } from '../config';
import { sendVisitorInquiry } from '../inquiry';
import { catalogEnsureSession } from '../session';
import { contactErrors, cutTo, SheetContactFields, SheetForm, SheetFrame, SheetSendRow, SheetSent, useSheetSend } from './sheet-frame';

/** The chip of each delivery mode; a mode outside the table shows its own key, without icon. */
export const DELIVERY_MODE_CHIPS: Readonly<Record<string, { label: string; icon: ReactElement } | undefined>> = {
  domicilio: { label: 'A domicilio', icon: <DeliveryDining sx={{ fontSize: 18 }} /> },
  recoger: { label: 'Recoger en el local', icon: <StorefrontOutlined sx={{ fontSize: 18 }} /> },
  mesa: { label: 'Servirme en el local', icon: <RestaurantIcon sx={{ fontSize: 18 }} /> },
};

export const ORDER_TITLE_MAX = 120;
export const ORDER_MESSAGE_MAX = 900;
export const ORDER_SEND_ERROR = 'No se pudo enviar tu pedido. Revisa tu conexión e intenta de nuevo.';

/** A cart line as the order takes it (`variant` only for a line of a chosen variant). */
export type OrderInputLine = Pick<OrderCartLine, 'item' | 'qty'> & { readonly variant?: string };

export interface OrderInput {
  readonly lines: readonly OrderInputLine[];
  readonly mode: string;
  readonly name: string;
  /** International form, as the phone field writes it. */
  readonly phone: string;
  readonly address: string;
  readonly table: string;
  readonly note: string;
  /** The shop's currency code ("" for USD). */
  readonly currency: string;
}

const unitsOf = (lines: readonly OrderInputLine[]) => lines.reduce((n, l) => n + l.qty, 0);
const totalOf = (lines: readonly OrderInputLine[]) => lines.reduce((t, l) => t + l.qty * l.item.price, 0);

/** "Pedido · 3 productos · $12.50", cut to 120 characters. */
export function orderTitle(lines: readonly OrderInputLine[], currency: string): string {
  const units = unitsOf(lines);
  return cutTo(`Pedido · ${units} producto${units === 1 ? '' : 's'} · ${orderMoneyText(currency, totalOf(lines))}`, ORDER_TITLE_MAX);
}

/** The order as text for the staff: how it is wanted, one line per cart line, the total and the note; cut to 900. */
export function orderSummary(input: Omit<OrderInput, 'name' | 'phone'>): string {
  const address = input.address.trim();
  const table = input.table.trim();
  const how =
    input.mode === 'domicilio'
      ? `A DOMICILIO — ${address}`
      : input.mode === 'mesa'
        ? `PARA SERVIRSE EN EL LOCAL${table !== '' ? ` — ${table}` : ''}`
        : 'PARA RECOGER EN EL LOCAL';
  const out = [`PEDIDO (${how})`];
  for (const l of input.lines) out.push(`${l.qty} x ${cartLineTitle(l)} (${orderMoneyText(input.currency, l.item.price)})`);
  out.push(`Total: ${orderMoneyText(input.currency, totalOf(input.lines))}`);
  const note = input.note.trim();
  if (note !== '') out.push(`Nota: ${note}`);
  return cutTo(out.join('\n'), ORDER_MESSAGE_MAX);
}

/** The stored order request, with the keys the visitor rules accept for a cart order. */
export function orderRequestDocument(input: OrderInput): Record<string, unknown> {
  const address = input.mode === 'domicilio' ? input.address.trim() : input.mode === 'mesa' ? input.table.trim() : '';
  return {
    itemId: input.lines[0]?.item.id ?? '',
    itemTitle: orderTitle(input.lines, input.currency),
    name: input.name.trim(),
    phone: input.phone.trim(),
    email: '',
    message: orderSummary(input),
    status: 'nueva',
    kind: 'pedido',
    deliveryType: input.mode,
    address,
    orderTotal: roundCents(totalOf(input.lines)),
    orderItems: input.lines.map(orderItemMapOf),
    createdAt: FieldValue.serverTimestamp(),
  };
}

/** The field errors of the form (Spanish), by field; empty when it may be sent. */
export function orderErrors(input: Pick<OrderInput, 'mode' | 'name' | 'phone' | 'address'>): {
  name?: string;
  phone?: string;
  address?: string;
} {
  const out: { name?: string; phone?: string; address?: string } = contactErrors(input.name, input.phone);
  if (input.mode === 'domicilio' && input.address.trim().length < 6) out.address = 'Escribe la dirección de entrega';
  return out;
}

export interface OrderSheetProps {
  config: CatalogConfig;
  tenantId: string;
  cart: OrderCart;
  shopName: string;
  /** The shop's currency code ("" for USD). */
  currency: string;
  onClose: () => void;
}

export function OrderSheet({ config, tenantId, cart, shopName, currency, onClose }: OrderSheetProps) {
  const t = useTr();
  useOrderCart(cart);
  const [mode, setMode] = useState<string>(() => config.deliveryModes[0] ?? 'recoger');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [table, setTable] = useState('');
  const [note, setNote] = useState('');
  const { tried, sending, sent, error, send } = useSheetSend(ORDER_SEND_ERROR);
  const errors = tried ? orderErrors({ mode, name, phone, address }) : {};
  const money = (amount: number) => orderMoneyText(currency, amount);

  const sendOrder = () =>
    send(Object.keys(orderErrors({ mode, name, phone, address })).length === 0 && cart.count > 0, async () => {
      await catalogEnsureSession();
      // The lines and total of the moment the write starts.
      const doc = orderRequestDocument({ lines: cart.lines, mode, name, phone, address, table, note, currency });
      await sendVisitorInquiry(client.db, config, tenantId, doc);
      cart.clear();
    });

  if (sent) {
    return (
      <SheetFrame label={t('Tu pedido')}>
        <SheetSent
          title="¡Pedido enviado!"
          text={`${shopName !== '' ? shopName : 'El negocio'} recibió tu pedido y te contactará al teléfono que indicaste para confirmarlo.`}
          onClose={onClose}
        />
      </SheetFrame>
    );
  }
  if (cart.count === 0) {
    return (
      <SheetFrame label={t('Tu pedido')}>
        <Box sx={{ textAlign: 'center', p: '32px' }}>
          <Text>Tu pedido está vacío.</Text>
        </Box>
      </SheetFrame>
    );
  }
  return (
    <SheetFrame label={t('Tu pedido')}>
      <SheetForm>
        <Text component="h2" sx={{ m: 0, mb: '8px', fontSize: 20, fontWeight: 800 }}>
          Tu pedido
        </Text>
        {cart.lines.map(({ item, qty, variant, key }) => (
          <Box key={key} data-testid="order-line" sx={{ display: 'flex', alignItems: 'center', py: '2px', gap: '4px' }}>
            {/* A long title is cut to two lines; the variant beside it always shows. */}
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', fontWeight: 600 }}>
              <Box
                component="span"
                sx={{ minWidth: 0, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
              >
                {item.title}
              </Box>
              {variant !== '' ? (
                <Box component="span" sx={{ flexShrink: 0, ml: '4px', whiteSpace: 'nowrap' }}>{` (${variant})`}</Box>
              ) : null}
            </Box>
            <IconButton
              size="small"
              aria-label={`${t('Quitar uno')}: ${cartLineTitle({ item, variant })}`}
              onClick={() => cart.remove(key)}
            >
              <RemoveCircleOutline />
            </IconButton>
            <Box component="span" data-testid="order-qty" sx={{ fontWeight: 800 }}>
              {qty}
            </Box>
            <IconButton
              size="small"
              aria-label={`${t('Agregar uno')}: ${cartLineTitle({ item, variant })}`}
              onClick={() => cart.add(item, variant)}
            >
              <AddCircleOutline />
            </IconButton>
            <Box sx={{ width: 64, textAlign: 'right', fontWeight: 700 }}>{money(item.price * qty)}</Box>
          </Box>
        ))}
        <Divider sx={{ my: '10px' }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: '14px' }}>
          <Text sx={{ fontSize: 16, fontWeight: 800 }}>Total</Text>
          <Box data-testid="order-total" sx={{ fontSize: 18, fontWeight: 800 }}>
            {money(cart.total)}
          </Box>
        </Box>
        <Text sx={{ fontWeight: 700, mb: '6px' }}>¿Cómo lo quieres?</Text>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '14px' }}>
          {config.deliveryModes.map((m) => {
            const chip = DELIVERY_MODE_CHIPS[m];
            const label = chip ? t(chip.label) : m;
            return (
              <Chip
                key={m}
                icon={chip?.icon}
                label={label}
                color={mode === m ? 'primary' : 'default'}
                variant={mode === m ? 'filled' : 'outlined'}
                aria-pressed={mode === m}
                onClick={() => setMode(m)}
              />
            );
          })}
        </Box>
        <SheetContactFields name={name} onName={setName} nameError={errors.name} phone={phone} onPhone={setPhone} showErrors={tried} />
        {mode === 'domicilio' ? (
          <TextField
            sx={{ mb: '14px' }}
            label={t('Dirección de entrega *')}
            value={address}
            onChange={(e) => setAddress(e.target.value)}
            error={errors.address !== undefined}
            helperText={errors.address ? t(errors.address) : undefined}
            slotProps={{ htmlInput: { maxLength: 160, autoComplete: 'street-address' } }}
          />
        ) : null}
        {mode === 'mesa' ? (
          <TextField
            sx={{ mb: '14px' }}
            label={t('Mesa o referencia (opcional)')}
            value={table}
            onChange={(e) => setTable(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 40 } }}
          />
        ) : null}
        <TextField
          sx={{ mb: '14px' }}
          label={t('Nota para el pedido (opcional)')}
          multiline
          minRows={2}
          maxRows={2}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />
        <SheetSendRow error={error} label="Enviar pedido" sending={sending} onSend={() => void sendOrder()} />
      </SheetForm>
    </SheetFrame>
  );
}

/**
 * Opens the order sheet of a tenant's cart. `currency` is the shop's currency code (the public pages show money in
 * it); "" for USD.
 */
export function showOrderSheet(cart: OrderCart, config: CatalogConfig, shopName: string, tenantId: string, currency = ''): void {
  void showBottomSheet<void>((close) => (
    <OrderSheet config={config} tenantId={tenantId} cart={cart} shopName={shopName} currency={currency} onClose={() => close()} />
  ));
}
