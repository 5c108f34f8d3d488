// The clinic's stock items (the first 200 by name): picture or category square with the stock badge, the marks, the
// one-unit buttons (each an adjustment movement of the clinic's ledger), edit and delete, and the read-only detail.
// Rows narrower than 600 put the actions in a menu.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { detailDialogOf } from '../../../families/detail';
import { errorText, OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trSlots, trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { EditDeleteActions } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { inventoryProvider } from '../data/lists';
import { vetDetailCopy } from '../families/detail';
import { InventoryItem } from '../models/inventory-item';
import { ItemPicture, showInventoryItemDialog } from './ItemDialog';
import { CategoryPlaceholder, categoryIcon, itemSubtitle, LOW_RED } from './marks';
import { inventoryRepositoryProvider } from './repository';

/**
 * Built once at module level, so the rows share one opener; each call brings its own fields, icon,
 * title and options.
 */
const showVetDetail = detailDialogOf(vetDetailCopy);

/** The detail's labelled values, in order (blank ones are left out by the view). */
export function itemDetailFields(i: InventoryItem): [string, string][] {
  // A blank code is dropped here, while a blank batch or note is passed on as an empty string.
  // Figures are turned into text, so a stock of 0 reads "0" and does not count as blank. The
  // category is a stored word and goes through trStored; the labels go through tr.
  return [
    ...(i.code !== '' ? ([[tr('Código'), i.code]] as [string, string][]) : []),
    [tr('Categoría'), trStored(i.category)],
    [tr('Stock'), String(i.stock)],
    [tr('Stock mínimo'), String(i.minStock)],
    [tr('Precio'), Money.format(i.price)],
    [tr('Costo unitario al por mayor'), Money.format(i.cost)],
    [tr('Lote'), i.batch],
    [tr('Estado'), tr(i.outOfStock ? 'Agotado' : 'Disponible')],
    [tr('Notas'), i.notes],
  ];
}

/**
 * Resolves true only from the red button and false from cancel. The type also admits undefined, so
 * callers test for a truthy answer and treat the rest as a no. The narrow row's menu uses it; the
 * wide row hands the item's name to EditDeleteActions instead.
 */
function confirmItemDelete(name: string): Promise<boolean | undefined> {
  return showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>{tr('Eliminar producto')}</DialogTitle>
      <DialogContent>
        <Text>{`¿Eliminar ${name}?`}</Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Cancelar')}</Button>
        <Button color="error" onClick={() => close(true)}>
          {tr('Eliminar')}
        </Button>
      </DialogActions>
    </>
  ));
}

/** The width of an element, followed as it changes. */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  // Until the first measurement, or for good where ResizeObserver does not exist, the width counts
  // as 1024, so the caller starts with its wide layout.
  const [width, setWidth] = useState(1024);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // contentRect leaves out the padding. A row with 16px on each side that is 632px wide measures
    // 600 and keeps its buttons; at 631px it measures 599 and switches to the menu.
    const ro = new ResizeObserver(([e]) => setWidth(e.contentRect.width));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // The ref must sit on an element that is present from the first render and is not replaced,
  // because the effect runs once per mount and observes only the element it finds then.
  return [ref, width];
}

/**
 * One row of the list. It keeps no copy of the stock: a press writes through the repository, and
 * the badge changes when the live list hands down a new item. Its own state is just the measured
 * width and the menu's anchor.
 */
function ItemTile({ item }: { item: InventoryItem }) {
  const repo = useAtomValue(inventoryRepositoryProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  const l = useVertL10n();
  const t = useTr();
  const [ref, width] = useWidth<HTMLDivElement>();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const low = InventoryItem.isLowStock(item);
  // Taking a unit needs a whole one in stock: 1 allows it, 0 or 0.5 does not. Both layouts disable
  // their minus button by this value.
  const canTake = item.stock >= 1;

  // The repository turns the sign into the movement's type and records a quantity of 1 at the
  // item's present cost. Each call makes its own movement id, so two presses are two movements.
  // Callers do not wait for the result, so a failure has to be caught and shown here.
  const adjust = async (delta: 1 | -1) => {
    try {
      await repo.adjustStock(item, delta, email);
    } catch (e) {
      showSnackBar(trSlots('Error: {}', errorText(e)), { severity: 'error' });
    }
  };
  // Deletes without asking, so the caller must confirm first, as the menu entry does.
  const remove = async () => {
    try {
      await repo.deleteItem(item.id);
    } catch (e) {
      showSnackBar(trSlots('Error: {}', errorText(e)), { severity: 'error' });
    }
  };
  const edit = () => void showInventoryItemDialog(item);
  // The fields are worked out at the moment of the click, from the item this row was rendered
  // with. A null picture becomes undefined for the dialog's option, and its edit action opens the
  // same form as the row's.
  const openDetail = () =>
    void showVetDetail(itemDetailFields(item), categoryIcon(item.category), item.name, {
      photoUrl: item.imageUrl ?? undefined,
      onEdit: edit,
    });

  const actions =
    width < 600 ? (
      <>
        <Tooltip title={t('Acciones')}>
          <IconButton
            aria-label={t('Acciones')}
            onClick={(e) => {
              // The whole row opens the detail on click, so a click on an action must not reach
              // it. The menu stops clicks too: it is drawn in a portal, yet React still bubbles
              // its events to the row.
              e.stopPropagation();
              // The button is both the menu's anchor and its open flag: null means closed.
              setMenu(e.currentTarget);
            }}
          >
            <MoreVertRounded />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} onClick={(e) => e.stopPropagation()}>
          <MenuItem
            disabled={!canTake}
            onClick={() => {
              // The menu closes before the write starts, so it does not stay open while the ledger
              // answers.
              setMenu(null);
              void adjust(-1);
            }}
          >
            <ListItemIcon>
              <RemoveRounded />
            </ListItemIcon>
            {t('Restar 1 al stock')}
          </MenuItem>
          <MenuItem
            onClick={() => {
              setMenu(null);
              void adjust(1);
            }}
          >
            <ListItemIcon>
              <AddRounded />
            </ListItemIcon>
            {t('Sumar 1 al stock')}
          </MenuItem>
          <MenuItem
            onClick={() => {
              setMenu(null);
              edit();
            }}
          >
            <ListItemIcon>
              <EditRounded />
            </ListItemIcon>
            {l.edit}
          </MenuItem>
          <MenuItem
            onClick={async () => {
              // The menu closes first, so the question does not open on top of it. Deletion runs
              // only after a truthy answer; cancelling leaves the item untouched.
              setMenu(null);
              if (await confirmItemDelete(item.name)) await remove();
            }}
          >
            <ListItemIcon>
              <DeleteRounded sx={{ color: LOW_RED }} />
            </ListItemIcon>
            {l.delete}
          </MenuItem>
        </Menu>
      </>
    ) : (
      <Box sx={{ display: 'flex', alignItems: 'center' }} onClick={(e) => e.stopPropagation()}>
        <IconButton aria-label={t('Restar 1 al stock')} disabled={!canTake} onClick={() => void adjust(-1)}>
          <RemoveRounded />
        </IconButton>
        <IconButton aria-label={t('Sumar 1 al stock')} onClick={() => void adjust(1)}>
          <AddRounded />
        </IconButton>
        <EditDeleteActions onEdit={edit} onDelete={() => repo.deleteItem(item.id)} itemName={item.name} />
      </Box>
    );

  return (
    <Box
      ref={ref}
      data-testid={`item-${item.id}`}
      onClick={openDetail}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '8px', cursor: 'pointer' }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '10px', overflow: 'hidden' }}>
          {item.imageUrl ? (
            <ItemPicture url={item.imageUrl} category={item.category} size={44} />
          ) : (
            <CategoryPlaceholder category={item.category} />
          )}
        </Box>
        <Box
          data-testid="stock-badge"
          data-low={low ? 'yes' : 'no'}
          sx={{
            position: 'absolute',
            right: -6,
            bottom: -6,
            minWidth: 20,
            height: 20,
            px: '4px',
            borderRadius: '10px',
            fontSize: 11,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: low ? LOW_RED : 'secondary.light',
            color: low ? '#FFFFFF' : 'text.primary',
          }}
        >
          {item.stock}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <OneLine sx={{ fontWeight: 500 }}>{item.name}</OneLine>
        <OneLine sx={{ fontSize: 13, color: 'text.secondary' }}>{itemSubtitle(item)}</OneLine>
      </Box>
      {actions}
    </Box>
  );
}

/**
 * Hands the live list over whole, so the frame deals with its states and this page only supplies
 * the row, the key and the texts. The add button opens the form without an item, which makes it an
 * add; the new item it resolves with is ignored here, since the list is read from the live
 * provider.
 */
export function InventoryPage() {
  const live = useAtomValue(inventoryProvider);
  const t = useTr();
  return (
    <RecordListFrame<InventoryItem>
      title={t('Inventario')}
      live={live}
      emptyText={t('Sin productos. Toca + para agregar.')}
      rowKey={(i) => i.id}
      row={(i) => <ItemTile item={i} />}
      add={{ label: t('Producto'), onAdd: () => void showInventoryItemDialog() }}
    />
  );
}
