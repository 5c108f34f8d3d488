// The two dialogs of a counter that sells by variant and takes coupons: the variant picker of an item (each variant
// with its stock, an empty one "AGOTADO" and not selectable, the units already in the cart) and the coupon code.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { tr } from '../../l10n/tr';
import { showAppDialog } from '../../ui/overlays';
import { cartKeyOf, type PosProduct } from './model';

/** The text of a variant's option in the picker. */
export function variantOptionText(name: string, stock: number, inCart: number): string {
  const left = stock <= 0 ? tr(`${name}  ·  AGOTADO`) : tr(`${name}  ·  stock ${stock}`);
  return inCart >= 1 ? tr(`${left}  ·  en carrito ${inCart}`) : left;
}

function VariantPicker({
  product,
  quantities,
  close,
}: {
  product: PosProduct;
  quantities: ReadonlyMap<string, number>;
  close: (value?: string) => void;
}) {
  return (
    <>
      <DialogTitle>{product.name}</DialogTitle>
      <List data-testid="variant-picker" sx={{ minWidth: { sm: 300 } }}>
        {(product.variants ?? []).map((v) => (
          <ListItemButton key={v.name} disabled={v.stock <= 0} onClick={() => close(v.name)}>
            <ListItemText primary={variantOptionText(v.name, v.stock, quantities.get(cartKeyOf(product.id, v.name)) ?? 0)} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

/** Asks which variant of an item goes into the cart; undefined when dismissed. */
export function showVariantPicker(product: PosProduct, quantities: ReadonlyMap<string, number>): Promise<string | undefined> {
  return showAppDialog<string>((close) => <VariantPicker product={product} quantities={quantities} close={close} />);
}

function CouponDialog({ close }: { close: (value?: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <>
      <DialogTitle>{tr('Cupón de descuento')}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important', minWidth: { sm: 320 } }}>
        <TextField
          autoFocus
          fullWidth
          label={tr('Código')}
          value={code}
          onChange={(e) => setCode(e.target.value.toUpperCase())}
          onKeyDown={(e) => {
            if (e.key === 'Enter') close(code.trim().toUpperCase());
          }}
          slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Cancelar')}</Button>
        <Button variant="contained" onClick={() => close(code.trim().toUpperCase())}>
          {tr('Aplicar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks a coupon code: trimmed and upper-cased, undefined when cancelled. */
export function showCouponDialog(): Promise<string | undefined> {
  return showAppDialog<string>((close) => <CouponDialog close={close} />);
}
