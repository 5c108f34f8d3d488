// The market's product form: creates or edits one product with its photos, prices, IVA and lots. The stock and the cost
// it shows are saved as kardex movements (an opening movement for a new product, the difference for an edit, a cost
// movement for a changed cost); the lots added or removed are applied to the lots as stored when the save runs, so what
// the counter sold while the form was open is never written back.
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../../core/session';
import { MultiImageField } from '../../../docs/multi-image-field';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { DateLine } from '../../../ui/date-line';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { MarketCollections } from '../collections';
import { categoriesProvider } from '../data/catalog';
import { PRODUCT_UNITS, type Product, type ProductBatch, typedUnits } from '../models/product';
import { dmy } from '../models/stock-fields';
import { marketRepositoryProvider } from '../repository';
import { IVA_RATES, lotChanges, type ProductFormText, productFormErrors, productFormText, productFromForm } from './product-form';

/**
 * Keeps the whole form as typed text in local state and writes nothing until the save, which turns
 * the text into a product and makes one repository call. The product given at opening stays
 * unchanged as the baseline: the save sends its stock, cost and lots next to the edited ones, so
 * the repository can work out differences against what is stored by then. Lots are collected
 * through a second dialog that only returns a value to this form. The form closes after a
 * successful write and stays open with its contents when the write fails.
 */
const UNIT_LABELS: Readonly<Record<string, string>> = { unidad: 'Unidad', kg: 'Kg', caja: 'Caja', paquete: 'Paquete' };
/**
 * Milliseconds in a day (24 × 60 × 60 × 1000), for the date limits of a lot's expiry.
 */
const DAY = 86_400_000;

/** Opens the form over the page: empty for a new product, or on the given one. Resolves when it closes. */
export async function showProductDialog(product?: Product | null): Promise<void> {
  // The dialog closes through its own buttons or a finished save. It resolves with no value in
  // both cases, so a caller cannot tell a cancel from a save.
  await showAppDialog<void>((close) => <ProductDialog product={product ?? null} close={() => close()} />, { dismissible: false });
}

/** The lot's line: "Lote L1 · 12 u". */
export const lotTitle = (b: ProductBatch): string => `Lote ${b.lot === '' ? '—' : b.lot} · ${b.qty} u`;

/**
 * A null product means a new one. That choice decides the title, the autofocus and whether the
 * save calls addProduct or updateProduct.
 */
export function ProductDialog({ product, close }: { product: Product | null; close: () => void }) {
  const repo = useAtomValue(marketRepositoryProvider);
  const user = useAtomValue(authProvider).user;
  const categories = useAtomValue(categoriesProvider);
  const l = useVertL10n();
  const t = useTr();
  // Read from the product on the first render only, so a product that changes later does not
  // overwrite what the user is typing.
  const [f, setF] = useState<ProductFormText>(() => productFormText(product));
  // A copy of the opening lots. Adding and removing here leaves product.batches as it was, which
  // the save needs for its comparison.
  const [lots, setLots] = useState<readonly ProductBatch[]>(() => [...(product?.batches ?? [])]);
  // Fixed once per form: a save repeated after a lost answer finds them stored and writes nothing.
  const [ids] = useState(() => ({
    product: product?.id || repo.newProductId(),
    stockMove: repo.newMovementId(),
    costMove: repo.newMovementId(),
  }));
  const [saving, setSaving] = useState(false);
  // Turns true at the first save attempt, so an untouched form shows no errors; from then on they
  // follow each keystroke.
  const [checked, setChecked] = useState(false);
  const errors = productFormErrors(f);
  // Updates from the latest state rather than the rendered one, so two changes before a render
  // both survive. The type parameter ties the value to its key.
  const set = <K extends keyof ProductFormText>(key: K, value: ProductFormText[K]) => setF((x) => ({ ...x, [key]: value }));

  const save = async () => {
    // A second tap during a running save is dropped here.
    if (saving) return;
    setChecked(true);
    // Gives nothing when the text does not make a valid product. The save then stops before any
    // write, and the flag set above brings up the field errors.
    const built = productFromForm(f, product, lots);
    if (!built) return;
    setSaving(true);
    try {
      const common = { product: built.product, stock: built.stock, cost: built.cost, ids, createdByEmail: user?.email ?? '' };
      if (product) {
        // The figures shown at opening go along with the typed ones: opened at 10 and typed as 12,
        // the stock change is +2, whatever is stored by now. Photos are cleared only when the
        // product had some and the form has none left, so a product that never had photos is not
        // touched for it.
        await repo.updateProduct(product.id, {
          ...common,
          shown: { stock: product.stock, cost: product.cost },
          lots: { ...lotChanges(product.batches, lots), opened: product.batches },
          clearPhotos: f.imageUrls.length === 0 && product.imageUrls.length > 0,
        });
      } else {
        // A new product has no stored lots to compare with, so each lot in the form counts as
        // added.
        await repo.addProduct({ ...common, lots: { added: [...lots], removed: [] } });
      }
      // Reached only once the write has resolved. The saving flag stays on, leaving no moment for
      // another save before the form goes.
      close();
    } catch (e) {
      // Unlocks the form for another try, which sends the same ids again.
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`), { severity: 'error' });
    }
  };

  const addLot = async () => {
    const lot = await showAppDialog<ProductBatch | null>((done) => <AddLotDialog done={done} />);
    // A cancelled dialog gives null and changes nothing. The append works on the latest list
    // because the wait for the dialog may outlast the render this function came from.
    if (lot) setLots((x) => [...x, lot]);
  };

  const list = categories.status === 'ready' ? categories.value : [];
  // A category id with no match in the list gets a disabled option of its own below, since the
  // select needs an option for its current value. An empty id means no category and needs none.
  const deleted = f.categoryId !== '' && !list.some((c) => c.id === f.categoryId);
  const fieldError = (key: keyof typeof errors) => (checked && errors[key] ? t(errors[key] as string) : undefined);
  // One key serves as the form field, the error lookup and the test id. An error takes the place
  // of the help text, and the value stays as typed until the save parses it.
  const number = (key: 'price' | 'wholesale' | 'cost' | 'stock' | 'minStock', label: string, help?: string) => (
    <TextField
      label={label}
      value={f[key]}
      onChange={(e) => set(key, e.target.value)}
      error={fieldError(key) !== undefined}
      helperText={fieldError(key) ?? help}
      slotProps={{ htmlInput: { inputMode: key === 'stock' || key === 'minStock' ? 'numeric' : 'decimal', 'data-testid': `field-${key}` } }}
    />
  );

  return (
    <RecordFormFrame
      title={t(product ? 'Editar producto' : 'Nuevo producto')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <MultiImageField
        initial={f.imageUrls}
        onChange={(urls) => set('imageUrls', urls)}
        folder={MarketCollections.products}
        max={10}
        label={t('Fotos del producto')}
      />
      <TextField
        label={`${l.fieldName} *`}
        value={f.name}
        onChange={(e) => set('name', e.target.value)}
        autoFocus={!product}
        slotProps={{ htmlInput: { 'data-testid': 'field-name' } }}
      />
      <TextField label={t('SKU / Código')} value={f.sku} onChange={(e) => set('sku', e.target.value)} />
      <TextField
        select
        label={l.fieldCategory}
        value={f.categoryId}
        onChange={(e) => {
          const id = e.target.value;
          // The name is stored beside the id, so both change in one update and cannot drift apart
          // within the form.
          setF((x) => ({ ...x, categoryId: id, categoryName: list.find((c) => c.id === id)?.name ?? '' }));
        }}
        data-testid="category-select"
      >
        {list.map((c) => (
          <MenuItem key={c.id} value={c.id}>
            {c.name}
          </MenuItem>
        ))}
        {deleted ? (
          <MenuItem value={f.categoryId} disabled>
            <Text>Categoría eliminada</Text>
          </MenuItem>
        ) : null}
      </TextField>
      {number('price', t('Precio de venta *'))}
      {number('wholesale', t('Precio mayorista (opcional)'), t('Se usa con los clientes de lista mayorista'))}
      {number('cost', t('Costo'))}
      <TextField select label={l.fieldUnit} value={f.unit} onChange={(e) => set('unit', e.target.value)} data-testid="unit-select">
        {[...PRODUCT_UNITS, ...(PRODUCT_UNITS.includes(f.unit as never) ? [] : [f.unit])].map((u) => (
          <MenuItem key={u} value={u}>
            <Text>{UNIT_LABELS[u] ?? u}</Text>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label={t('IVA')}
        value={f.ivaRate}
        onChange={(e) => set('ivaRate', Number(e.target.value))}
        data-testid="iva-select"
      >
        {[...IVA_RATES, ...((IVA_RATES as readonly number[]).includes(f.ivaRate) ? [] : [f.ivaRate])].map((r) => (
          <MenuItem key={r} value={r}>
            {`${r} %`}
          </MenuItem>
        ))}
      </TextField>
      {number('stock', l.fieldStock)}
      {number('minStock', l.fieldMinStock)}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Text sx={{ fontWeight: 700 }}>Lotes y vencimientos</Text>
        <Button startIcon={<AddRounded />} onClick={() => void addLot()}>
          <Text>Agregar lote</Text>
        </Button>
      </Box>
      {lots.map((b, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: lots have no id of their own and two may be alike
          key={i}
          data-testid="lot-row"
          sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 14 }}>{t(lotTitle(b))}</Box>
            <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{b.expiry ? t(`Vence ${dmy(b.expiry)}`) : t('Sin vencimiento')}</Box>
          </Box>
          <IconButton aria-label={t('Quitar lote')} onClick={() => setLots((x) => x.filter((_, j) => j !== i))}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </Box>
      ))}
      {lots.length > 0 ? (
        <Text sx={{ fontSize: 12, color: 'text.secondary' }}>Las ventas descuentan primero el lote vigente que vence antes.</Text>
      ) : null}
    </RecordFormFrame>
  );
}

/** "Agregar lote": the lot's code, its units (a whole number above 0) and its expiry day, if any. */
function AddLotDialog({ done }: { done: (lot: ProductBatch | null) => void }) {
  const t = useTr();
  const l = useVertL10n();
  const [lot, setLot] = useState('');
  const [units, setUnits] = useState('');
  const [expiry, setExpiry] = useState<Date | null>(null);
  const [checked, setChecked] = useState(false);
  const qty = typedUnits(units);
  // Rejects text that gives no number as well as anything below one unit.
  const bad = qty === null || qty < 1;
  // Taken once at opening, so the date limits stay put between renders. They run from 365 days
  // back, which lets an already expired lot be entered, to 2190 days ahead, with the picker
  // starting at 30 days ahead.
  const [now] = useState(() => Date.now());
  const add = () => {
    setChecked(true);
    if (bad) return;
    // Only hands the lot to the product form; it is stored when the product is saved. A blank code
    // becomes an empty string, which the lot's line shows as a dash.
    done(Object.freeze({ lot: lot.trim(), expiry, qty }));
  };
  return (
    <>
      <DialogTitle>{t('Agregar lote')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px', minWidth: { sm: 320 } }}>
          <TextField label={t('Lote (opcional)')} value={lot} onChange={(e) => setLot(e.target.value)} />
          <TextField
            label={t('Unidades en este lote *')}
            value={units}
            onChange={(e) => setUnits(e.target.value)}
            autoFocus
            error={checked && bad}
            helperText={checked && bad ? t('Escribe un número entero mayor que 0.') : undefined}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'lot-units' } }}
          />
          <DateLine
            text={expiry ? t(`Vence ${dmy(expiry)}`) : t('Fecha de vencimiento: elegir')}
            label={t('Fecha de vencimiento')}
            testId="lot-expiry"
            date={expiry}
            onPicked={setExpiry}
            min={new Date(now - 365 * DAY)}
            max={new Date(now + 2190 * DAY)}
            initial={new Date(now + 30 * DAY)}
            icon={<EditCalendarRounded color="action" />}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(null)}>{l.cancel}</Button>
        <Button variant="contained" disableElevation onClick={add}>
          {t('Agregar')}
        </Button>
      </DialogActions>
    </>
  );
}
