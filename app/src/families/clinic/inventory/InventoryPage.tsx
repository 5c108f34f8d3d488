// The clinic's stock: the items by name with their stock, a low-stock mark and the sale price, a detail view, and the
// dialog that creates or edits an item. Stock and cost change only through the flavor's stock ledger (see writes.ts).
import Add from '@mui/icons-material/Add';
import BuildCircleOutlined from '@mui/icons-material/BuildCircleOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ImageUrlField } from '../../../docs/image-url-field';
import { Text, useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { AppErrorWidget } from '../../../ui/error-view';
import { EditDeleteActions } from '../../../ui/fields';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { clinicKit, errorTextOf } from '../appointments/kit';
import type { ClinicFlavor } from '../collections';
import { DocInventoryItem } from '../models/commerce';
import { createInventoryItem, newInventorySaveIds, updateInventoryItem } from './writes';

export const INVENTORY_CATEGORIES = [
  { value: 'medicamento', label: 'Medicamento' },
  { value: 'insumo', label: 'Insumo' },
  { value: 'equipo', label: 'Equipo' },
] as const;

function categoryIcon(category: string) {
  if (category === 'insumo') return <MedicalServicesOutlined />;
  if (category === 'equipo') return <BuildCircleOutlined />;
  return <MedicationOutlined />;
}

const LOW = '#DC2626';
const OK = '#0F766E';

/**
 * A typed count: a whole number (sign allowed), or null when the text is not one ("5.5", letters). A blank field is
 * `blank` (0 for a new item, the shown stock for an edit).
 */
export function readCount(text: string, blank: number): number | null {
  const s = text.trim();
  if (s === '') return blank;
  return /^[+-]?\d+$/.test(s) ? Number(s) : null;
}

/** A minimum as typed: a whole number, 0 when it does not read as one. */
const readMinimum = (text: string): number => {
  const s = text.trim();
  return /^[+-]?\d+$/.test(s) ? Number(s) : 0;
};

export interface InventoryPageProps {
  readonly flavor: ClinicFlavor;
}

export function InventoryPage({ flavor }: InventoryPageProps) {
  const kit = clinicKit(flavor);
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(kit.lists.inventoryProvider);
  const repo = useAtomValue(kit.lists.repositoryProvider);

  const openDialog = (item?: DocInventoryItem) => void openInventoryItemDialog(flavor, item);

  let body: React.ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (live.value.length === 0)
    body = (
      <Box sx={{ py: 8, textAlign: 'center' }}>
        <Text color="text.secondary" data-testid="inventory-empty">
          {`Sin productos. ${l.tapPlusToAdd}`}
        </Text>
      </Box>
    );
  else
    body = (
      <List disablePadding>
        {live.value.map((item, i) => {
          const low = DocInventoryItem.isLowStock(item);
          const color = low ? LOW : OK;
          return (
            <StaggeredItem key={item.id} index={i}>
              {i > 0 ? <Divider /> : null}
              <ListItemButton
                data-testid="inventory-row"
                sx={{ gap: 2 }}
                onClick={() =>
                  void kit.detail(
                    [
                      [t('Categoría'), item.category],
                      [t('Stock'), String(item.stock)],
                      [t('Stock mínimo'), String(item.minStock)],
                      [t('Precio'), Money.format(item.price)],
                      [t('Notas'), item.notes],
                    ],
                    categoryIcon(item.category),
                    item.name,
                    { photoUrl: item.imageUrl || undefined, onEdit: () => openDialog(item) },
                  )
                }
              >
                <Avatar src={item.imageUrl || undefined} sx={{ bgcolor: `${color}1F`, color }}>
                  {item.imageUrl ? null : <Inventory2Outlined />}
                </Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600 }}>
                    {item.name}
                  </Typography>
                  <Typography noWrap variant="body2" color="text.secondary" data-testid="inventory-subtitle">
                    {`${item.category} · `}
                    <Box component="span" data-low={low ? 'true' : 'false'} sx={low ? { color: LOW, fontWeight: 700 } : undefined}>
                      {low ? t(`stock ${item.stock} (bajo)`) : t(`stock ${item.stock}`)}
                    </Box>
                  </Typography>
                </Box>
                <Typography sx={{ fontWeight: 700 }}>{Money.format(item.price)}</Typography>
                <Box onClick={(e) => e.stopPropagation()}>
                  <EditDeleteActions
                    onEdit={() => openDialog(item)}
                    onDelete={() => repo.deleteInventoryItem(item.id)}
                    itemName={item.name}
                  />
                </Box>
              </ListItemButton>
            </StaggeredItem>
          );
        })}
      </List>
    );

  return (
    <AnimatedPage sx={{ position: 'relative', minHeight: '100%', pb: 10 }}>
      <Box component="h1" sx={{ fontSize: 20, fontWeight: 700, m: 0, px: 2, pt: 2, pb: 1 }}>
        {l.inventory}
      </Box>
      {body}
      <Fab variant="extended" color="primary" onClick={() => openDialog()} sx={{ position: 'fixed', right: 24, bottom: 24 }}>
        <Add sx={{ mr: 1 }} />
        <Text>Producto</Text>
      </Fab>
    </AnimatedPage>
  );
}

/** Opens the item dialog (none: a new item); resolves with the saved item, or nothing when cancelled. */
export function openInventoryItemDialog(flavor: ClinicFlavor, item?: DocInventoryItem): Promise<DocInventoryItem | undefined> {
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

const money2 = (n: number) => n.toFixed(2);

export function AddInventoryItemDialog({ flavor, item, onSaved, onCancel }: AddInventoryItemDialogProps) {
  const kit = clinicKit(flavor);
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  const shownCost = item && item.cost > 0 ? money2(item.cost) : '';
  const [name, setName] = useState(item?.name ?? '');
  const [category, setCategory] = useState(item?.category ?? 'medicamento');
  const [price, setPrice] = useState(item ? money2(item.price) : '');
  const [cost, setCost] = useState(shownCost);
  const [stock, setStock] = useState(item ? String(item.stock) : '0');
  const [minStock, setMinStock] = useState(item ? String(item.minStock) : '0');
  const [imageUrl, setImageUrl] = useState(item?.imageUrl ?? '');
  const [stockError, setStockError] = useState(false);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const [ids] = useState(() => newInventorySaveIds(store, kit.kardex));

  const save = async () => {
    if (name.trim() === '' || busy.current) return;
    const typedStock = readCount(stock, item ? item.stock : 0);
    if (typedStock === null) {
      setStockError(true);
      return;
    }
    setStockError(false);
    busy.current = true;
    setSaving(true);
    // A cost left as shown keeps the stored one (which the ledger keeps unrounded).
    const typedCost = item && cost === shownCost ? item.cost : (parseMoney(cost) ?? 0);
    const saved = DocInventoryItem.create({
      id: item?.id ?? ids.item,
      name: name.trim(),
      category: category || 'medicamento',
      stock: typedStock,
      minStock: readMinimum(minStock),
      price: parseMoney(price) ?? 0,
      cost: typedCost,
      notes: item?.notes ?? '',
      imageUrl: imageUrl.trim(),
    });
    try {
      if (item) await updateInventoryItem(store, kit.kardex, ids, item, saved, email);
      else await createInventoryItem(store, kit.kardex, ids, saved, email);
      onSaved(saved);
    } catch (e) {
      busy.current = false;
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorTextOf(e)}`), { severity: 'error' });
    }
  };

  return (
    <>
      <DialogTitle>
        <Text>{item ? 'Editar producto' : 'Nuevo producto'}</Text>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', minWidth: 320 }}>
        <ImageUrlField value={imageUrl} onChange={setImageUrl} folder={kit.collections.uploads.inventory} label={t('Foto del producto')} />
        <TextField label={`${l.fieldName} *`} value={name} onChange={(e) => setName(e.target.value)} />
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
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label={t('Costo unitario')}
          value={cost}
          onChange={(e) => setCost(e.target.value)}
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
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={onCancel}>
          {l.cancel}
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? <CircularProgress size={18} thickness={2} /> : l.save}
        </Button>
      </DialogActions>
    </>
  );
}
