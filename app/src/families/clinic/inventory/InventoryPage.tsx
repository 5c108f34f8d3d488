// The clinic's stock: the items by name with their stock, a low-stock mark and the sale price, a detail view, and the
// dialog that creates or edits an item. Stock and cost change only through the flavor's stock ledger (see repository.ts).
import { roundCents } from '@halvora/domain';
import BuildCircleOutlined from '@mui/icons-material/BuildCircleOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ImageUrlField } from '../../../docs/image-url-field';
import { useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog } from '../../../ui/overlays';
import { PRICE_FIELD_TEXT } from '../../../ui/typed-figures';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../record-list-frame';
import { clinicKit } from '../appointments/kit';
import type { ClinicFlavor } from '../collections';
import { DocInventoryItem } from '../models/commerce';
import { useRecordSave } from '../record-save';
import { createInventoryItem, newInventorySaveIds, updateInventoryItem } from './repository';

/**
 * The `value` strings are what an item stores as its category, while the labels only reach the
 * select, translated. categoryIcon compares these same strings, and the dialog falls back to
 * 'medicamento' for a new item and on save, so renaming a value means changing all of those places
 * and leaves stored items with the old one.
 */
export const INVENTORY_CATEGORIES = [
  { value: 'medicamento', label: 'Medicamento' },
  { value: 'insumo', label: 'Insumo' },
  { value: 'equipo', label: 'Equipo' },
] as const;

/**
 * Whatever is neither 'insumo' nor 'equipo' gets the medication icon, an empty or unknown category
 * included, so the detail view has an icon for any stored text.
 */
function categoryIcon(category: string) {
  if (category === 'insumo') return <MedicalServicesOutlined />;
  if (category === 'equipo') return <BuildCircleOutlined />;
  return <MedicationOutlined />;
}

const LOW = '#DC2626';

/**
 * A typed count: a whole number (sign allowed), or null when the text is not one ("5.5", letters). A blank field is
 * `blank` (0 for a new item, the shown stock for an edit).
 */
export function readCount(text: string, blank: number): number | null {
  const s = text.trim();
  if (s === '') return blank;
  // The pattern decides, not Number, which alone would take "1e3" as 1000 or "5.5" as 5.5. So " 12
  // " gives 12 and "-3" gives -3, while "1e3" and "1,000" give null.
  return /^[+-]?\d+$/.test(s) ? Number(s) : null;
}

/** An amount as typed, of 0 or more, or null when the text is not one; a blank field is `blank` when given. */
export function readAmount(text: string, blank?: number): number | null {
  // Compared with undefined and not by truthiness, because 0 is a real `blank`: the cost field
  // passes it. A given `blank` is returned as it is, without the parsing and range test below.
  if (blank !== undefined && text.trim() === '') return blank;
  const n = parseMoney(text);
  return n !== null && n >= 0 ? n : null;
}

export interface InventoryPageProps {
  readonly flavor: ClinicFlavor;
}

/**
 * Keeps no copy of the items: rows come from the flavor's live list, and the dialog's result is
 * dropped, so a saved change appears when that list changes.
 */
export function InventoryPage({ flavor }: InventoryPageProps) {
  const kit = clinicKit(flavor);
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(kit.lists.inventoryProvider);
  const repo = useAtomValue(kit.lists.repositoryProvider);

  const openDialog = (item?: DocInventoryItem) => void openInventoryItemDialog(flavor, item);
  // The fields are built from the row's item at the moment of the tap, and the edit button opens
  // the dialog with that same object.
  const openDetail = (item: DocInventoryItem) =>
    void kit.detail(
      [
        [t('Categoría'), trStored(item.category)],
        [t('Stock'), String(item.stock)],
        [t('Stock mínimo'), String(item.minStock)],
        [t('Precio'), Money.format(item.price)],
        [t('Notas'), item.notes],
      ],
      categoryIcon(item.category),
      item.name,
      { photoUrl: item.imageUrl || undefined, onEdit: () => openDialog(item) },
    );

  return (
    <RecordListFrame<DocInventoryItem>
      title={l.inventory}
      live={live}
      emptyText={t('Sin productos. Toca + para agregar.')}
      rowKey={(item) => item.id}
      add={{ label: t('Producto'), onAdd: () => openDialog() }}
      row={(item) => {
        const low = DocInventoryItem.isLowStock(item);
        // Must be a six-digit hex colour, since the avatar background appends two alpha digits:
        // '#DC2626' becomes '#DC26261F', about 12% opaque. A colour name or a three-digit hex
        // would make that value invalid.
        const color = low ? LOW : kit.stockOkColor;
        return (
          <AdaptiveListTile
            leading={
              <Avatar src={item.imageUrl || undefined} sx={{ bgcolor: `${color}1F`, color }}>
                {item.imageUrl ? null : <Inventory2Outlined />}
              </Avatar>
            }
            title={<OneLine sx={{ fontWeight: 600 }}>{item.name}</OneLine>}
            subtitle={
              <OneLine>
                <span data-testid="inventory-subtitle">
                  {`${trStored(item.category)} · `}
                  <Box component="span" data-low={low ? 'true' : 'false'} sx={low ? { color: LOW, fontWeight: 700 } : undefined}>
                    {low ? t(`stock ${item.stock} (bajo)`) : t(`stock ${item.stock}`)}
                  </Box>
                </span>
              </OneLine>
            }
            trailing={<Box sx={{ fontWeight: 700 }}>{Money.format(item.price)}</Box>}
            actions={[
              <EditDeleteActions
                key="ed"
                onEdit={() => openDialog(item)}
                onDelete={() => repo.deleteInventoryItem(item.id)}
                itemName={item.name}
              />,
            ]}
            onTap={() => openDetail(item)}
          />
        );
      }}
    />
  );
}

/** Opens the item dialog (none: a new item); resolves with the saved item, or nothing when cancelled. */
export function openInventoryItemDialog(flavor: ClinicFlavor, item?: DocInventoryItem): Promise<DocInventoryItem | undefined> {
  // The promise's item is the record the dialog built from its fields, not one read back from the
  // store.
  return showAppDialog<DocInventoryItem>((close) => (
    <AddInventoryItemDialog flavor={flavor} item={item} onSaved={(saved) => close(saved)} onCancel={() => close()} />
  ));
}

export interface AddInventoryItemDialogProps {
  readonly flavor: ClinicFlavor;
  /** None to create one. */
  readonly item?: DocInventoryItem;
  readonly onSaved: (item: DocInventoryItem) => void;
  readonly onCancel: () => void;
}

/**
 * Text for the price and cost fields, always with two decimals: 12.5 shows as "12.50". Further
 * digits are lost in the text, which is why an untouched cost is not read back from it.
 */
const money2 = (n: number) => n.toFixed(2);

/**
 * Each field keeps its raw text in state and the figures are parsed from it on every render, so
 * half-typed input stays as written. The state is seeded from `item` only on mount; a different
 * `item` passed later would not refill the fields. Whether `item` is given also chooses between
 * updating and creating.
 */
export function AddInventoryItemDialog({ flavor, item, onSaved, onCancel }: AddInventoryItemDialogProps) {
  const kit = clinicKit(flavor);
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  // Recomputed on each render from the same item, so it also serves as the baseline that tells
  // whether the cost text was changed.
  const shownCost = item && item.cost > 0 ? money2(item.cost) : '';
  const [name, setName] = useState(item?.name ?? '');
  // An empty stored category stays empty here, as ?? replaces only null and undefined; onSave
  // turns it into 'medicamento'.
  const [category, setCategory] = useState(item?.category ?? 'medicamento');
  const [price, setPrice] = useState(item ? money2(item.price) : '');
  const [cost, setCost] = useState(shownCost);
  const [stock, setStock] = useState(item ? String(item.stock) : '0');
  const [minStock, setMinStock] = useState(item ? String(item.minStock) : '0');
  const [imageUrl, setImageUrl] = useState(item?.imageUrl ?? '');
  // The name and stock errors are set when saving, unlike the other three, which are derived from
  // the text on each render. A stock error therefore stays until the next save attempt, even once
  // the text is corrected.
  const [nameError, setNameError] = useState(false);
  const [stockError, setStockError] = useState(false);
  // Never goes back to false: after the first attempt the price error follows the typing.
  const [tried, setTried] = useState(false);
  // The cost field shows an item without cost blank, so a blank cost is none.
  const typedPrice = readAmount(price);
  // A stored cost of 1.23456 shows as "1.23"; left alone, it yields 1.23456 and not 1.23. Typing
  // "1.23" again counts as unchanged too. Clearing the field gives 0.
  const typedCost = item && cost === shownCost ? item.cost : readAmount(cost, 0);
  const typedMinimum = readCount(minStock, item ? item.minStock : 0);
  const priceError = tried && typedPrice === null;
  // A blank cost or minimum always has a value to fall back on, so these two fields flag
  // unreadable text as soon as it is typed, whereas the price waits for a save attempt.
  const costError = typedCost === null && (tried || cost.trim() !== '');
  const minimumError = typedMinimum === null && (tried || minStock.trim() !== '');
  const { saving, save } = useRecordSave();
  // Made once per opened dialog through the lazy initializer, so a repeated save uses the same
  // ids. Creating them in onSave would give each attempt a new item id.
  const [ids] = useState(() => newInventorySaveIds(store, kit.kardex));

  const onSave = () => {
    // A blank name, or a figure that cannot be read, writes nothing; the field says why. A cost left as shown keeps
    // the stored one (which the ledger keeps unrounded).
    const typedStock = readCount(stock, item ? item.stock : 0);
    // All flags are set before the early return, so one attempt marks every wrong field at once.
    setNameError(name.trim() === '');
    setStockError(typedStock === null);
    setTried(true);
    // The figures are compared with null because 0 is valid for each of them; a falsy test would
    // refuse a stock or price of 0.
    if (name.trim() === '' || typedStock === null || typedPrice === null || typedCost === null || typedMinimum === null) return;
    // Builds the whole record, so what the dialog has no field for must be carried over: without
    // the `notes` line, an edit would hand over an item with its notes lost.
    const saved = DocInventoryItem.create({
      id: item?.id ?? ids.item,
      name: name.trim(),
      category: category || 'medicamento',
      stock: typedStock,
      minStock: typedMinimum,
      price: roundCents(typedPrice),
      cost: typedCost,
      notes: item?.notes ?? '',
      imageUrl: imageUrl.trim(),
    });
    // An edit passes both the item as the dialog received it and the new one, so the update has
    // the figures before and after, such as stock 10 and 7.
    void save(
      () =>
        item ? updateInventoryItem(store, kit.kardex, ids, item, saved, email) : createInventoryItem(store, kit.kardex, ids, saved, email),
      () => onSaved(saved),
    );
  };

  return (
    <RecordFormFrame
      title={t(item ? 'Editar producto' : 'Nuevo producto')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={onCancel}
      onSave={onSave}
    >
      <ImageUrlField value={imageUrl} onChange={setImageUrl} folder={kit.collections.uploads.inventory} label={t('Foto del producto')} />
      <TextField
        label={`${l.fieldName} *`}
        value={name}
        error={nameError}
        helperText={nameError ? t('Requerido') : undefined}
        onChange={(e) => {
          setName(e.target.value);
          // Typing only clears the error; emptying the name again raises it no sooner than the
          // next save.
          if (e.target.value.trim() !== '') setNameError(false);
        }}
      />
      <TextField select label={t('Categoría')} value={category} onChange={(e) => setCategory(e.target.value || 'medicamento')}>
        {INVENTORY_CATEGORIES.map((c) => (
          <MenuItem key={c.value} value={c.value}>
            {t(c.label)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={`${l.fieldPrice} *`}
        value={price}
        onChange={(e) => setPrice(e.target.value)}
        error={priceError}
        helperText={priceError ? t(PRICE_FIELD_TEXT) : undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        label={t('Costo unitario')}
        value={cost}
        onChange={(e) => setCost(e.target.value)}
        error={costError}
        helperText={costError ? t(PRICE_FIELD_TEXT) : undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: <Box sx={{ mr: 0.5 }}>{`${Money.symbol} `}</Box> } }}
      />
      <TextField
        label={t('Stock')}
        value={stock}
        error={stockError}
        helperText={stockError ? t('Escribe un número entero') : undefined}
        onChange={(e) => setStock(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'inventory-stock' } }}
      />
      <TextField
        label={t('Stock mínimo')}
        value={minStock}
        onChange={(e) => setMinStock(e.target.value)}
        error={minimumError}
        helperText={minimumError ? t('Escribe un número entero') : undefined}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
    </RecordFormFrame>
  );
}
