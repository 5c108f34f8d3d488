// "/inventory": the restaurant's supplies with their stock, low-stock marks and a summary; quick ±1 through the kardex
// (a refused or failed one says so, the card keeps the stored stock); create, edit (never the stock) and delete, with a
// warning that names the dishes sold from the supply.
import AddRounded from '@mui/icons-material/AddRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MoreVert from '@mui/icons-material/MoreVert';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { usePalette } from '../../../core/theme';
import { Text } from '../../../l10n/Text';
import { tr, trStored } from '../../../l10n/tr';
import { pickAndUploadImage } from '../../../ui/image-source-sheet';
import { StaggeredItem } from '../../../ui/motion';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { safeWebUrl } from '../../../ui/public/safe-url';
import { type Typed, typedAmount, typedCount } from '../../../ui/typed-figures';
import { allMenuItemsProvider } from '../models/menu';
import { RESTO_ITEM_CATEGORIES, RestoItem, restoInventoryProvider } from '../models/supply';
import { CatDrop, confirmDeleteDialog, GREEN, INDIGO, ModuleCard, ModuleDialog, ModulePage, Pill, RED, Tf } from './kit';
import { canTakeOne, categoryColor, inventoryDeleteMessage, inventorySummary } from './logic';
import { restoRepoProvider } from './repository';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of showing "undefined" in the message.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The whole-number text of a stock figure ("5", "2.5" for a fraction the kardex keeps). */
const stockText = (n: number): string => String(Math.round(n * 1000) / 1000);

/**
 * A stock button that holds no state: the card decides whether it is enabled and what a press
 * does. Its label is translated here, so callers pass the Spanish source text.
 */
function AdjBtn({
  icon,
  enabled,
  onClick,
  color,
  label,
}: {
  icon: React.ReactNode;
  enabled: boolean;
  onClick: () => void;
  /**
   * Must be a six-digit hex colour: the background appends "1A" to it as the alpha pair, about 10
   * % opacity, and a colour name or a three-digit form would give invalid CSS.
   */
  color: string;
  /**
   * The button shows just an icon, so this is the name a screen reader announces.
   */
  label: string;
}) {
  const p = usePalette();
  return (
    <IconButton
      aria-label={tr(label)}
      disabled={!enabled}
      onClick={onClick}
      sx={{
        width: 32,
        height: 32,
        borderRadius: '8px',
        color: enabled ? color : 'grey.500',
        bgcolor: enabled ? `${color}1A` : p.background,
        '&.Mui-disabled': { color: 'grey.500', bgcolor: p.background },
      }}
    >
      {icon}
    </IconButton>
  );
}

/**
 * Shows the stock it is given and keeps no copy. A press only reports +1 or -1 to the page, and
 * the figure changes once the live list delivers the supply again, so a refused change needs no
 * rolling back here.
 */
function InventoryCard({ item, onAdjust }: { item: RestoItem; onAdjust: (change: 1 | -1) => void }) {
  const store = useStore();
  const low = RestoItem.isLow(item);
  const color = categoryColor(item.category);
  // The pressed button's element does two jobs: it anchors the menu, and its presence means the
  // menu is open. Setting it to null closes the menu.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const remove = () => {
    // The menu closes first, so it is not left open behind the confirmation.
    setMenuAt(null);
    // The dishes are read at the moment of the press, not on render, so the warning reflects the
    // current menu. While they are not ready an empty list is passed and the deletion can still be
    // asked for, but no dish can be named.
    const menu = store.get(allMenuItemsProvider);
    const message = inventoryDeleteMessage(item, menu.status === 'ready' ? menu.value : []);
    void confirmDeleteDialog('Eliminar insumo', message, () => store.get(restoRepoProvider).deleteItem(item.id));
  };
  return (
    <ModuleCard warning={low}>
      <Box data-testid={`supply-${item.id}`} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          data-testid="supply-stock"
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            fontWeight: 800,
            fontSize: 16,
            color: low ? RED : color,
            bgcolor: low ? '#FEE2E2' : `${color}1A`,
          }}
        >
          {stockText(item.stock)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.name}</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', mt: '4px' }}>
            <Pill color={color}>{trStored(item.category)}</Pill>
            {low ? (
              <Pill color={RED} background="#FEE2E2">
                {tr('stock bajo')}
              </Pill>
            ) : null}
            {item.minStock > 0 ? (
              <Box component="span" sx={{ fontSize: 11, color: 'text.disabled' }}>
                {tr(`mín: ${item.minStock}`)}
              </Box>
            ) : null}
          </Box>
        </Box>
        <AdjBtn
          icon={<RemoveRounded fontSize="small" />}
          label="Quitar uno"
          enabled={canTakeOne(item)}
          color={RED}
          onClick={() => onAdjust(-1)}
        />
        <AdjBtn icon={<AddRounded fontSize="small" />} label="Agregar uno" enabled color={GREEN} onClick={() => onAdjust(1)} />
        <IconButton aria-label={tr('Más opciones')} size="small" onClick={(e) => setMenuAt(e.currentTarget)}>
          <MoreVert fontSize="small" />
        </IconButton>
        <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
          <MenuItem
            onClick={() => {
              // Closed before the dialog opens, for the same reason as in `remove`.
              setMenuAt(null);
              void showInventoryDialog(item);
            }}
          >
            <ListItemIcon>
              <EditOutlined fontSize="small" />
            </ListItemIcon>
            <Text>Editar</Text>
          </MenuItem>
          <MenuItem onClick={remove} sx={{ color: RED }}>
            <ListItemIcon sx={{ color: RED }}>
              <DeleteOutline fontSize="small" />
            </ListItemIcon>
            <Text>Eliminar</Text>
          </MenuItem>
        </Menu>
      </Box>
    </ModuleCard>
  );
}

/**
 * Turns to its warning look as soon as one supply is low: with 12 supplies and 1 low it shows the
 * red icon and "1 con stock bajo", with 0 low the line saying that all are fine.
 */
function Summary({ items }: { items: readonly RestoItem[] }) {
  const { count, low } = inventorySummary(items);
  // An empty inventory draws no summary, leaving the page to its empty view.
  if (count === 0) return null;
  return (
    <ModuleCard warning={low > 0}>
      <Box data-testid="inventory-summary" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            color: low > 0 ? RED : INDIGO,
            bgcolor: low > 0 ? '#FEE2E2' : `${INDIGO}14`,
          }}
        >
          {low > 0 ? <WarningAmberRounded /> : <Inventory2Outlined />}
        </Box>
        <Box>
          <Box sx={{ fontWeight: 700 }}>{tr(`${count} insumos en inventario`)}</Box>
          {low > 0 ? (
            <Box sx={{ fontSize: 13, color: RED }}>{tr(`${low} con stock bajo`)}</Box>
          ) : (
            <Text sx={{ fontSize: 13, color: 'text.secondary' }}>Stock OK en todos</Text>
          )}
        </Box>
      </Box>
    </ModuleCard>
  );
}

/**
 * Owns the one path by which a card changes stock: the card reports the step, `adjust` sends it to
 * the repository, and the new figure comes back through the live inventory.
 */
export function RestoInventoryPage() {
  const store = useStore();
  const live = useAtomValue(restoInventoryProvider);
  // Watched here so that a deletion's warning finds the dishes sold from the supply already loaded.
  useAtomValue(allMenuItemsProvider);
  const adjust = async (item: RestoItem, change: 1 | -1) => {
    // The email goes along with the movement; without a signed-in user it is an empty text, not
    // undefined.
    const email = store.get(authProvider).user?.email ?? '';
    try {
      // Sends the step, not a resulting total, so the page never computes a new stock from a
      // figure that may have changed meanwhile. The await matters: without it a rejection would
      // escape the catch and no message would appear.
      await store.get(restoRepoProvider).adjustStock(item, change, email);
    } catch (e) {
      showSnackBar(tr(`No se pudo ajustar el stock: ${errorText(e)}`), { severity: 'error' });
    }
  };
  return (
    <ModulePage
      title="Inventario"
      live={live}
      add={{ label: 'Insumo', icon: <AddRounded />, onClick: () => void showInventoryDialog() }}
      header={(items) => <Summary items={items} />}
      empty={{ icon: <Inventory2Outlined />, title: 'Sin insumos', subtitle: 'Toca + para agregar el primer insumo' }}
    >
      {(items) =>
        items.map((item, i) => (
          <StaggeredItem key={item.id} index={i}>
            <InventoryCard item={item} onAdjust={(c) => void adjust(item, c)} />
          </StaggeredItem>
        ))
      }
    </ModulePage>
  );
}

// ---------------------------------------------------------------- the dialog

/** A figure of the supply dialog that does not read, with the message under its field. */
export interface SupplyFigureFault {
  /**
   * These names tie a fault to its field: the dialog compares them in `faultAt` and at the cost
   * field, so a new one needs a field that asks for it.
   */
  readonly field: 'cost' | 'initialStock' | 'min';
  /**
   * Spanish source text; the dialog translates it when showing it.
   */
  readonly message: string;
}

/**
 * Gives a stored number the same shape as a typed one, so both go through the same null checks
 * below.
 */
const read = (value: number): Typed => ({ value, fault: null });

/** The supply a dialog saves from what it shows, or why not: no name, a new picture address that is not https, a cost below 0. */
export function supplyFromForm(
  editing: RestoItem | undefined,
  f: { name: string; description: string; image: string; initialStock: string; min: string; cost: string; category: string },
): RestoItem | 'noName' | 'badImage' | 'negativeCost' | SupplyFigureFault {
  // The checks run in a fixed order and the first failure is the only one returned: name, picture,
  // negative cost, then the cost, stock and minimum that do not read. With no name and a bad
  // picture the answer is 'noName'.
  const name = f.name.trim();
  if (name === '') return 'noName';
  const image = f.image.trim();
  // The supply's stored address passes unchanged (older or imported data); a new one must be https.
  const keptImage = image === (editing?.imageUrl ?? '').trim();
  // An empty address is allowed and means no picture. When `safeWebUrl` gives null the optional
  // chain yields undefined, which counts as not https, so an unreadable address is refused too.
  if (image !== '' && !keptImage && !safeWebUrl(image)?.startsWith('https:')) return 'badImage';
  // A cost left as the dialog showed it (two decimals) keeps the stored one, which the kardex keeps unrounded.
  const keptCost = editing !== undefined && f.cost === editing.cost.toFixed(2);
  // For a stored cost of 1.234 the dialog shows "1.23". Left alone, that text matches and 1.234 is
  // saved again; changed to "1.25", it is read as typed. Reading the text in both cases would
  // round the stored cost on each edit.
  const cost = keptCost ? read(editing.cost) : typedAmount(f.cost);
  // A cost that does not read says whether it was typed below 0, which its own message tells.
  const typedCost = cost.value === null ? parseMoney(f.cost) : null;
  // Must come before the general cost check below, which would otherwise answer first with its own
  // message.
  if (typedCost !== null && typedCost < 0) return 'negativeCost';
  // When editing, the initial stock text is ignored and the stored stock passes through, so this
  // form cannot change it. Only a new supply takes its stock from the field.
  const stock = editing ? read(editing.stock) : typedCount(f.initialStock);
  const minStock = typedCount(f.min);
  // A null value marks a figure that could not be read, so 0 passes as a valid cost, stock or
  // minimum.
  if (cost.value === null) return { field: 'cost', message: cost.fault };
  if (stock.value === null) return { field: 'initialStock', message: stock.fault };
  if (minStock.value === null) return { field: 'min', message: minStock.fault };
  const fields = RestoItem.create({
    name,
    category: f.category,
    stock: stock.value,
    minStock: minStock.value,
    cost: cost.value,
    description: f.description.trim(),
    ...(image === '' ? {} : { imageUrl: image }),
  });
  // A new supply has an empty id here. The picture key is left out altogether when the address is
  // empty, not set to an empty text.
  return Object.freeze({ ...fields, id: editing?.id ?? '' });
}

/** Shown when the picture address is not an https address. */
export const BAD_IMAGE_TEXT = 'La dirección de la imagen debe empezar con https://';
/** Shown under a negative cost. */
export const NEGATIVE_PRICE_TEXT = 'El precio no puede ser negativo.';

/**
 * Keeps each figure as typed text and converts nothing until saving, when `supplyFromForm` reads
 * them all. `item` is the supply as it was when the dialog opened; later stock movements do not
 * alter what is shown here.
 */
function InventoryDialog({ item, close }: { item?: RestoItem; close: () => void }) {
  const store = useStore();
  const [name, setName] = useState(item?.name ?? '');
  const [description, setDescription] = useState(item?.description ?? '');
  const [image, setImage] = useState(item?.imageUrl ?? '');
  const [initialStock, setInitialStock] = useState('0');
  const [min, setMin] = useState(item ? String(item.minStock) : '0');
  // The two decimals must match the comparison in `supplyFromForm`: with another format an
  // untouched cost would no longer be recognised and its hidden decimals would be lost.
  const [cost, setCost] = useState(item ? item.cost.toFixed(2) : '0');
  const [category, setCategory] = useState(item?.category ?? 'insumo');
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [imageError, setImageError] = useState(false);
  const [costError, setCostError] = useState(false);
  const [figureFault, setFigureFault] = useState<SupplyFigureFault | null>(null);
  // Gives the error props to spread into a field, or none when the current fault belongs to
  // another field. One fault is held at a time, as `supplyFromForm` returns just one.
  const faultAt = (field: SupplyFigureFault['field']) =>
    figureFault?.field === field ? { error: true, helperText: tr(figureFault.message) } : {};
  // Set when the preview fails to load and cleared on every change of address, so that a new
  // picture gets its own attempt.
  const [broken, setBroken] = useState(false);
  // Created once per opened dialog, through the lazy initialiser, and kept across renders. A
  // second attempt after a failed save therefore passes the same ids as the first.
  const [ids] = useState(() => store.get(restoRepoProvider).newSupplyIds());
  // Read after each wait, since the dialog may have been closed while a save or an upload was
  // running.
  const shown = useStillShown();
  // Follows the text as it is typed; while the address is not acceptable there is no preview. This
  // is looser than saving, which also demands https for a new address.
  const preview = safeWebUrl(image);

  const save = async () => {
    // Ignores a second press while the first save is still running.
    if (saving) return;
    const next = supplyFromForm(item, { name, description, image, initialStock, min, cost, category });
    if (next === 'noName') return;
    if (next === 'badImage') {
      setImageError(true);
      return;
    }
    if (next === 'negativeCost') {
      setCostError(true);
      return;
    }
    // Has to follow the three text results, because the `in` operator throws on a string. From
    // here on `next` is a supply.
    if ('field' in next) {
      setFigureFault(next);
      return;
    }
    // Set only once the form has passed every check, so a refused form stays usable without having
    // to reset it.
    setSaving(true);
    const repo = store.get(restoRepoProvider);
    const email = store.get(authProvider).user?.email ?? '';
    try {
      // Passes the cost the dialog opened with beside the edited supply, whose own cost may be
      // new.
      if (item) await repo.updateItem(next, { email, ids, shownCost: item.cost });
      else await repo.addItem(next, { email, ids });
      // On success `saving` stays true until the dialog is gone, so the button cannot start
      // another save while it closes.
      if (shown.current) close();
    } catch {
      // The dialog stays open with what was typed.
      if (shown.current) setSaving(false);
    }
  };

  // Uploads a picture and puts its address in the field; the supply itself changes only when the
  // dialog is saved.
  const pick = async () => {
    setUploading(true);
    try {
      const url = await pickAndUploadImage('inventory_items');
      // Without an address, or once the dialog has closed, the field keeps what it had.
      if (url && shown.current) {
        setImage(url);
        // Both marks speak of the previous address, so they are cleared along with it; otherwise
        // the new picture would appear as broken or refused.
        setBroken(false);
        setImageError(false);
      }
    } catch (e) {
      if (shown.current) showSnackBar(tr(`Error al subir imagen: ${errorText(e)}`), { severity: 'error' });
    } finally {
      // Runs after success, failure or no choice alike, so the spinner gives way to the camera
      // button in every case.
      if (shown.current) setUploading(false);
    }
  };

  return (
    <ModuleDialog title={item ? 'Editar insumo' : 'Nuevo insumo'} saving={saving} onSave={() => void save()} onCancel={close}>
      {preview ? (
        broken ? (
          <Box
            sx={{ height: 120, borderRadius: '10px', bgcolor: 'action.hover', display: 'grid', placeItems: 'center', color: 'grey.500' }}
          >
            <BrokenImageOutlined />
          </Box>
        ) : (
          <Box
            component="img"
            src={preview}
            alt=""
            referrerPolicy="no-referrer"
            onError={() => setBroken(true)}
            sx={{ height: 120, width: '100%', objectFit: 'cover', borderRadius: '10px' }}
          />
        )
      ) : null}
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        <Tf
          label="URL de la imagen (opcional)"
          value={image}
          onChange={(v) => {
            setImage(v);
            // Typing an address clears the same two marks as an upload does.
            setBroken(false);
            setImageError(false);
          }}
          error={imageError}
          helperText={imageError ? tr(BAD_IMAGE_TEXT) : undefined}
        />
        <Box sx={{ width: 48, height: 40, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          {uploading ? (
            <CircularProgress size={20} />
          ) : (
            <IconButton aria-label={tr('Subir imagen')} onClick={() => void pick()}>
              <CameraAltOutlined />
            </IconButton>
          )}
        </Box>
      </Box>
      <Tf label="Nombre *" value={name} onChange={setName} />
      <Tf label="Descripción (opcional)" value={description} onChange={setDescription} />
      <CatDrop label="Categoría" value={category} options={RESTO_ITEM_CATEGORIES} onChange={setCategory} />
      {item ? (
        <>
          <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
            {tr(`Stock actual: ${stockText(item.stock)} (se ajusta desde la tarjeta o el Kardex)`)}
          </Box>
          <Tf label="Stock mínimo" value={min} onChange={setMin} inputMode="numeric" {...faultAt('min')} />
        </>
      ) : (
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Tf label="Stock inicial" value={initialStock} onChange={setInitialStock} inputMode="numeric" {...faultAt('initialStock')} />
          <Tf label="Stock mínimo" value={min} onChange={setMin} inputMode="numeric" {...faultAt('min')} />
        </Box>
      )}
      <Tf
        label="Precio unitario al por mayor"
        value={cost}
        onChange={(v) => {
          setCost(v);
          // The negative-cost message goes away at the first keystroke; the new text is judged at
          // the next save.
          setCostError(false);
        }}
        inputMode="decimal"
        prefix={`${Money.symbol} `}
        error={costError || figureFault?.field === 'cost'}
        helperText={costError ? tr(NEGATIVE_PRICE_TEXT) : figureFault?.field === 'cost' ? tr(figureFault.message) : undefined}
      />
    </ModuleDialog>
  );
}

/** Opens the dialog for a new supply, or to edit `item`; completes when it closes. */
export async function showInventoryDialog(item?: RestoItem): Promise<void> {
  // The dialog gets a `close` without a value, so callers learn that it closed but not whether
  // anything was saved.
  await showAppDialog<void>((close) => <InventoryDialog item={item} close={() => close()} />);
}
