// The stock item form, to add an item ("Nuevo producto") or edit one ("Editar producto"): picture, name, code, category,
// stock and minimum, price and unit cost, batch and the sold-out mark. Stock and cost are saved through the clinic's
// ledger (see repository.ts); a code is refused when another item holds it, whatever the letter case, by a query of
// its own. An add closes with the new item, which the care dialogs take as the product used.

import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../../core/session';
import { pickAndUploadLogo } from '../../../docs/logo-picker';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { figureValues, PRICE_FIELD_TEXT, type Typed, typedAmount, typedCount, typedWhere } from '../../../ui/typed-figures';
import { VetUploads } from '../collections';
import { INVENTORY_CATEGORIES, INVENTORY_CATEGORY_LABELS, InventoryItem } from '../models/inventory-item';
import { CategoryPlaceholder } from './marks';
import { inventoryRepositoryProvider } from './repository';

/** The message of a stock that is no whole number of 0 or more. */
const UNITS_FIELD_TEXT = 'Escribe un número entero';

/** A figure of the form, which may not be left empty: its reading, or its field's message. */
const filled = (text: string, typed: Typed, fault: string): Typed => typedWhere(typed, () => text.trim() !== '', fault);

/** A typed count of units: a whole number of 0 or more. */
const typedUnits = (text: string): Typed => filled(text, typedCount(text, UNITS_FIELD_TEXT), UNITS_FIELD_TEXT);

/**
 * A typed amount of 0 or more in whole cents; a text left as the form showed it (to two decimals) keeps the stored
 * value, so that opening and saving the form never rounds a cost the kardex keeps unrounded (nor writes a cost
 * movement for it).
 */
const typedKeptAmount = (text: string, shown: string, stored: number | undefined): Typed =>
  stored !== undefined && text === shown
    ? { value: stored, fault: null }
    : filled(text, typedAmount(text, PRICE_FIELD_TEXT), PRICE_FIELD_TEXT);

/** Opens the form; resolves with the new item after an add, with nothing after an edit or a cancel. */
export function showInventoryItemDialog(item?: InventoryItem): Promise<InventoryItem | undefined> {
  return showAppDialog<InventoryItem>((close) => <ItemDialog item={item ?? null} close={close} />, { dismissible: false });
}

function ItemDialog({ item, close }: { item: InventoryItem | null; close: (v?: InventoryItem) => void }) {
  const repo = useAtomValue(inventoryRepositoryProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  const l = useVertL10n();
  const t = useTr();
  const [ids] = useState(() => repo.newFormIds());
  const shownPrice = item ? item.price.toFixed(2) : '0';
  const shownCost = item ? item.cost.toFixed(2) : '0';
  const [name, setName] = useState(item?.name ?? '');
  const [code, setCode] = useState(item?.code ?? '');
  const [category, setCategory] = useState(item?.category ?? 'medicamento');
  const [stock, setStock] = useState(item ? String(Math.trunc(item.stock)) : '0');
  const [minStock, setMinStock] = useState(item ? String(Math.trunc(item.minStock)) : '0');
  const [price, setPrice] = useState(shownPrice);
  const [cost, setCost] = useState(shownCost);
  const [batch, setBatch] = useState(item?.batch ?? '');
  const [imageUrl, setImageUrl] = useState<string | null>(item?.imageUrl ?? null);
  const [outOfStock, setOutOfStock] = useState(item?.outOfStock ?? false);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  // What the number fields read, each once; while a text cannot be read, its field says so and nothing is saved.
  const typed = {
    stock: typedUnits(stock),
    minStock: typedUnits(minStock),
    price: typedKeptAmount(price, shownPrice, item?.price),
    cost: typedKeptAmount(cost, shownCost, item?.cost),
  };

  const pickImage = async () => {
    if (uploading) return;
    setUploading(true);
    try {
      const url = await pickAndUploadLogo(VetUploads.inventory);
      if (url) setImageUrl(url);
    } catch (e) {
      showSnackBar(trSlots('Error al subir la foto: {}', errorText(e)), { severity: 'error' });
    } finally {
      setUploading(false);
    }
  };

  const save = async () => {
    if (saving || name.trim() === '') return;
    const figures = figureValues(typed);
    if (figures === null) return;
    const trimmedCode = code.trim();
    setSaving(true);
    try {
      if (await repo.codeInUse(trimmedCode, item?.id ?? null)) {
        setSaving(false);
        showSnackBar(trSlots('El código "{}" ya está en uso por otro producto.', trimmedCode), { severity: 'error' });
        return;
      }
      const values: Partial<InventoryItem> = {
        name: name.trim(),
        code: trimmedCode,
        category,
        stock: figures.stock,
        minStock: figures.minStock,
        price: figures.price,
        cost: figures.cost,
        batch: batch.trim(),
        imageUrl: imageUrl && imageUrl !== '' ? imageUrl : null,
        outOfStock,
      };
      const save = {
        stock: figures.stock,
        cost: figures.cost,
        shown: item ? { stock: item.stock, cost: item.cost } : undefined,
        ids,
        createdByEmail: email,
      };
      if (item) {
        await repo.updateItem(item, InventoryItem.create({ ...item, ...values }), save);
        close();
      } else {
        const id = await repo.addItem(InventoryItem.create(values), save);
        close(InventoryItem.create({ ...values, id, notes: '' }));
      }
    } catch (e) {
      setSaving(false);
      showSnackBar(trSlots('Error al guardar: {}', errorText(e)), { severity: 'error' });
    }
  };

  const row = { display: 'flex', gap: '12px' } as const;
  return (
    <RecordFormFrame
      title={t(item ? 'Editar producto' : 'Nuevo producto')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={() => close()}
      onSave={() => void save()}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ position: 'relative' }}>
          <Box
            role="button"
            aria-label={t('Foto')}
            onClick={() => void pickImage()}
            sx={{
              width: 88,
              height: 88,
              borderRadius: '14px',
              overflow: 'hidden',
              bgcolor: 'action.hover',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexDirection: 'column',
              cursor: uploading ? 'default' : 'pointer',
            }}
          >
            {uploading ? (
              <CircularProgress size={24} />
            ) : imageUrl ? (
              <ItemPicture url={imageUrl} category={category} size={88} />
            ) : (
              <>
                <AddAPhotoRounded color="action" />
                <Text sx={{ fontSize: 12, color: 'text.secondary' }}>Foto</Text>
              </>
            )}
          </Box>
          {imageUrl ? (
            <IconButton
              size="small"
              aria-label={t('Quitar foto')}
              onClick={() => setImageUrl(null)}
              sx={{ position: 'absolute', top: -8, right: -8, bgcolor: 'background.paper', boxShadow: 1 }}
            >
              <CloseRounded sx={{ fontSize: 16 }} />
            </IconButton>
          ) : null}
        </Box>
      </Box>
      <TextField
        {...trDeco({ label: `${t('Nombre')} *` })}
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        {...trDeco({ label: 'Código', helperText: 'Para ubicarlo rápido en el punto de venta' })}
        value={code}
        onChange={(e) => setCode(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField select {...trDeco({ label: 'Categoría' })} value={category} onChange={(e) => setCategory(e.target.value)}>
        {INVENTORY_CATEGORIES.map((c) => (
          <MenuItem key={c} value={c}>
            {t(INVENTORY_CATEGORY_LABELS[c])}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={row}>
        <TextField
          {...trDeco({ label: 'Stock', errorText: typed.stock.fault })}
          value={stock}
          onChange={(e) => setStock(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          fullWidth
        />
        <TextField
          {...trDeco({ label: 'Stock mín.', errorText: typed.minStock.fault })}
          value={minStock}
          onChange={(e) => setMinStock(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          fullWidth
        />
      </Box>
      <Box sx={row}>
        <TextField
          {...trDeco({ label: 'Precio', errorText: typed.price.fault })}
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          fullWidth
        />
        <TextField
          {...trDeco({
            label: 'Costo unitario al por mayor',
            helperText: 'Lo actualiza el Kardex con cada compra',
            errorText: typed.cost.fault,
          })}
          value={cost}
          onChange={(e) => setCost(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          fullWidth
        />
      </Box>
      <TextField {...trDeco({ label: 'Lote' })} value={batch} onChange={(e) => setBatch(e.target.value)} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <BlockRounded sx={{ color: '#DC2626' }} />
        <Text sx={{ flex: 1 }}>Agotado</Text>
        <Switch
          checked={outOfStock}
          onChange={(e) => setOutOfStock(e.target.checked)}
          slotProps={{ input: { 'aria-label': t('Agotado') } }}
        />
      </Box>
    </RecordFormFrame>
  );
}

/** The item's picture; the category square when it fails to load. */
export function ItemPicture({ url, category, size }: { url: string; category: string; size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <CategoryPlaceholder category={category} size={size} />;
  return <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ width: size, height: size, objectFit: 'cover' }} />;
}
