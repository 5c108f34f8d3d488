// The shop's product dialog: the catalogue fields and the variant rows (name, code, stock). A new product's stock,
// or each variant's, is its opening stock; once stored, the stock figures show read-only (they change through the
// inventory's kardex adjustments, sales, returns and purchases).

import { roundCents, typedWholeUnits } from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ImageUrlField, imageToStore } from '../../../docs/image-url-field';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { DEFAULT_MIN_STOCK, type ProductEco } from '../models/product';
import { addProduct, type CatalogFields, namedRows, newProductId, rowsRefusal, updateProduct, type VariantRow } from './product-save';

/**
 * A variant row as typed. The stock stays text until the save, so a half-typed number is not
 * altered under the user's hands.
 */
interface Row {
  /**
   * The row's identity for React and for changes and removal. Names can repeat or be blank while
   * typing, and positions shift when a row is removed, so neither would do.
   */
  readonly key: number;
  /**
   * The variant's name when the dialog opened, left alone when the row is renamed. An edit finds
   * the stored stock through it: "M" with 4 units renamed to "Medium" still carries "M" here and
   * keeps its 4 units. Null marks a row added in this dialog.
   */
  readonly original: string | null;
  readonly name: string;
  readonly code: string;
  /**
   * The opening units for a new product; for a stored one it is only shown.
   */
  readonly stock: string;
}

/**
 * Shared by all openings of the dialog and never set back, so a key is not used twice while the
 * module stays loaded. Gaps in the numbers do no harm.
 */
let rowKeys = 0;

/** The photo field's example: an address of a public stock-photo site, where a shop without its own photos finds some. */
export const PRODUCT_PHOTO_HINT = 'https://images.unsplash.com/photo-1521572163474-6864f9cf17ab';

/** Opens the product dialog: a new product without one, else the product's edit. */
export function showEcoProductDialog(product?: ProductEco): Promise<void> {
  // A missing product becomes null, which the dialog reads as "new". The promise resolves without
  // a value, so a caller cannot tell a save from a cancel.
  return showAppDialog<void>((close) => <ProductDialog product={product ?? null} close={() => close()} />, { dismissible: false }).then(
    () => undefined,
  );
}

/** The whole number a text holds, or `fallback` when it holds none. */
const wholeOr = (text: string, fallback: number): number => typedWholeUnits(text) ?? fallback;

/**
 * Serves both creating and editing. The fields are filled from the product once, at mounting, so
 * later changes to it do not overwrite what is being typed. That same opened product goes to the
 * update, which compares against it to find the changed keys.
 */
function ProductDialog({ product, close }: { product: ProductEco | null; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  // Recorded only when a product is created; empty when there is no signed-in user.
  const email = useAtomValue(authProvider).user?.email ?? '';
  const stored = product !== null;
  // A new product's id is fixed when the dialog opens, so a save repeated after a lost answer writes nothing twice.
  const [newId] = useState(() => newProductId(store));
  // Every field is text, whatever its stored type: a price of 12.5 opens as "12.50". A new
  // product's stock starts blank, which the save reads as 0.
  const [f, setF] = useState({
    imageUrl: product?.imageUrl ?? '',
    name: product?.name ?? '',
    category: product?.category ?? '',
    price: product ? product.price.toFixed(2) : '',
    sku: product?.sku ?? '',
    barcode: product?.barcode ?? '',
    stock: product ? String(product.stock) : '',
    minStock: product ? String(product.minStock) : String(DEFAULT_MIN_STOCK),
    description: product?.description ?? '',
  });
  // The initialiser is a function so that the rows are built, and keys drawn, at mounting and not
  // on every render.
  const [rows, setRows] = useState<Row[]>(() =>
    (product?.variants ?? []).map((v) => ({
      key: rowKeys++,
      original: v.name,
      name: v.name,
      code: v.barcode !== '' ? v.barcode : v.sku,
      stock: String(v.stock),
    })),
  );
  // Goes up once the checks have passed and comes down only after a failure; after a success the
  // dialog closes instead.
  const [saving, setSaving] = useState(false);
  // Makes the change handler for one field. It builds on the latest state, so the other fields
  // keep their current text.
  const set = (key: keyof typeof f) => (e: { target: { value: string } }) => setF((s) => ({ ...s, [key]: e.target.value }));
  const setRow = (key: number, change: Partial<Row>) => setRows((rs) => rs.map((r) => (r.key === key ? { ...r, ...change } : r)));
  // A row counts only once it has a name, as in the save. Until then a new product's own stock
  // field stays editable.
  const hasNamedRow = rows.some((r) => r.name.trim() !== '');

  // The checks come first and write nothing. Only then is the save marked as running and the write
  // started, so a refused form stays open and editable.
  const save = async () => {
    // Keeps a second press from starting another write while one is under way.
    if (saving) return;
    const name = f.name.trim();
    // Text that holds no amount counts as 0. Rounding comes before the test below, so a price that
    // rounds to 0 is refused like a blank one.
    const price = roundCents(parseMoney(f.price) ?? 0);
    // Written as a negated comparison so that NaN is refused too; a test for "0 or less" would let
    // it through.
    if (name === '' || !(price > 0)) return;
    // Trimming matters for more than looks: a row counts as unnamed only when its name is exactly
    // empty, so one holding just spaces must be reduced to that.
    const variantRows: VariantRow[] = rows.map((r) => ({
      original: r.original,
      name: r.name.trim(),
      code: r.code.trim(),
      stock: wholeOr(r.stock, 0),
    }));
    // The write functions apply the same rule again; asking here shows the reason before any write
    // begins.
    const refusal = rowsRefusal(variantRows);
    if (refusal) {
      showSnackBar(t(refusal), { severity: 'error', durationMs: 4000 });
      return;
    }
    setSaving(true);
    // A minimum stock that holds no whole number falls back to the default, not to 0. The image is
    // settled from both the typed and the previously stored address.
    const fields: CatalogFields = {
      name,
      category: f.category.trim(),
      price,
      minStock: wholeOr(f.minStock, DEFAULT_MIN_STOCK),
      imageUrl: imageToStore(f.imageUrl, product?.imageUrl ?? ''),
      description: f.description.trim(),
      sku: f.sku.trim(),
      barcode: f.barcode.trim(),
    };
    try {
      // An edit passes on all rows, unnamed ones included; those are dropped later, so blanking a
      // stored variant's name acts like removing its row and is refused while it has stock. A new
      // product sends its named rows only, and when there are some, the single stock figure is
      // ignored in favour of theirs.
      if (product) await updateProduct(store, product, fields, variantRows);
      else await addProduct(store, { id: newId, fields, stock: wholeOr(f.stock, 0), rows: namedRows(variantRows), createdByEmail: email });
      close();
    } catch (e) {
      // The typed values and the new product's id survive the failure, so pressing save again
      // repeats the attempt on the same document.
      setSaving(false);
      showSnackBar(t(`Error: ${errorText(e)}`), { severity: 'error' });
    }
  };

  // A stored product shows its own figure, whatever the rows say. For a new one with rows "M" 3,
  // "L" 2 and an unnamed 9, the field shows 5; negative or unreadable units add 0. The single
  // figure typed earlier is kept and shows again if all names are cleared.
  const stockShown = stored
    ? String(product.stock)
    : hasNamedRow
      ? String(rows.filter((r) => r.name.trim() !== '').reduce((s, r) => s + Math.max(0, wholeOr(r.stock, 0)), 0))
      : f.stock;
  // The stock field is locked for a stored product, and also when it shows a sum, since typing
  // there would change a figure that is not on display. A row added to a stored product shows 0,
  // matching the stock the edit gives it.
  return (
    <RecordFormFrame
      title={t(product ? 'Editar producto' : 'Nuevo producto')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <ImageUrlField
        value={f.imageUrl}
        onChange={(v) => setF((s) => ({ ...s, imageUrl: v }))}
        folder="eco_products"
        label={t('Foto del producto')}
        hint={PRODUCT_PHOTO_HINT}
      />
      <TextField
        label={`${t('Nombre')} *`}
        value={f.name}
        onChange={set('name')}
        autoFocus
        slotProps={{ htmlInput: { autoCapitalize: 'words', 'data-testid': 'field-name' } }}
      />
      <TextField
        label={t('Categoría')}
        value={f.category}
        onChange={set('category')}
        slotProps={{ htmlInput: { 'data-testid': 'field-category' } }}
      />
      <TextField
        label={`${t('Precio')} *`}
        value={f.price}
        onChange={set('price')}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'field-price' } }}
      />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <TextField label={t('SKU')} value={f.sku} onChange={set('sku')} sx={{ flex: 1 }} />
        <TextField label={t('Código de barras')} value={f.barcode} onChange={set('barcode')} sx={{ flex: 1 }} />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <TextField
          label={t(hasNamedRow ? 'Stock (suma de variantes)' : 'Stock')}
          value={stockShown}
          onChange={set('stock')}
          disabled={stored || hasNamedRow}
          helperText={stored ? t('El stock cambia desde Inventario.') : undefined}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'field-stock' } }}
        />
        <TextField
          label={t('Stock mínimo')}
          value={f.minStock}
          onChange={set('minStock')}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'field-min-stock' } }}
        />
      </Box>
      <TextField label={t('Descripción')} value={f.description} onChange={set('description')} multiline minRows={2} />
      <Box sx={{ mt: '10px', fontWeight: 800 }}>
        <Text>Variantes (talla, color...)</Text>
      </Box>
      {rows.map((r, i) => (
        <Box key={r.key} sx={{ display: 'flex', gap: '8px', alignItems: 'center' }} data-testid={`variant-row-${i}`}>
          <TextField
            label={t('Nombre (ej. M / Rojo)')}
            value={r.name}
            onChange={(e) => setRow(r.key, { name: e.target.value })}
            sx={{ flex: 3 }}
            slotProps={{ htmlInput: { 'data-testid': `variant-name-${i}` } }}
          />
          <TextField
            label={t('Código')}
            value={r.code}
            onChange={(e) => setRow(r.key, { code: e.target.value })}
            sx={{ flex: 3 }}
            slotProps={{ htmlInput: { 'data-testid': `variant-code-${i}` } }}
          />
          <TextField
            label={t('Stock')}
            value={stored ? (r.original === null ? '0' : r.stock) : r.stock}
            onChange={(e) => setRow(r.key, { stock: e.target.value })}
            disabled={stored}
            sx={{ flex: 2 }}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': `variant-stock-${i}` } }}
          />
          <IconButton size="small" aria-label={t('Quitar')} onClick={() => setRows((rs) => rs.filter((x) => x.key !== r.key))}>
            <CloseRounded sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      ))}
      <Box>
        <Button
          startIcon={<AddRounded />}
          onClick={() => setRows((rs) => [...rs, { key: rowKeys++, original: null, name: '', code: '', stock: '0' }])}
        >
          <Text>Agregar variante</Text>
        </Button>
      </Box>
    </RecordFormFrame>
  );
}
