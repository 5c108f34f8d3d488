// The menu editor ("/menu-admin", and "/menu" for an administrator): the categories on the left (in a drawer on a narrow
// window), the dishes of the chosen one as a grid of cards with their availability switch and, for a dish sold from a
// supply, its margin over the supply's cost. Creating and editing go through the dialogs; every write through the menu
// service, whose changes come back through the live lists.
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItemOption from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { usePalette } from '../../../core/theme';
import { useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { Text, useTr } from '../../../l10n/Text';
import { AnimatedPage } from '../../../ui/motion';
import { categoriesProvider, type MenuCategory, type MenuItem, menuItemsProvider } from '../models/menu';
import { findLinkedInventoryItem, restoInventoryProvider } from '../models/supply';
import { restoVocabProvider } from '../vocab';
import { cardPrice, MARGIN_COLORS, marginFigures, marginOf } from './format';
import { showCategoryDialog, showFromInventoryDialog, showItemDialog } from './MenuDialogs';
import { confirmRedDelete, DishPicture, MaxExtentGrid, showWriteError } from './menu-kit';
import { menuAdminProvider } from './repository';

/** The width from which both panels show side by side. */
export const WIDE_MENU_ADMIN = 700;

/**
 * Fills the rest of its parent only where that parent is a flex container, as the right-hand
 * column of the page is; there it keeps a spinner, an error or an empty notice in the middle of
 * the space below the header.
 */
const Centered = ({ children }: { children: ReactNode }) => (
  <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>{children}</Box>
);

/**
 * Keeps only two things of its own, the chosen id and whether the drawer is open. Categories are
 * read from the live list on each render, so a rename or a deletion shows up without any copy to
 * update here.
 */
export function MenuAdminPage() {
  // With noSsr the first render already uses the real window width, so a wide window does not
  // start out in the drawer layout. The bound is inclusive: 700 px is wide, 699 px is not.
  const wide = useMediaQuery(`(min-width:${WIDE_MENU_ADMIN}px)`, { noSsr: true });
  const palette = usePalette();
  const l10n = useL10nFrom(publicLangAtom);
  const live = useAtomValue(categoriesProvider);
  const service = useAtomValue(menuAdminProvider);
  // Only a wish, not the category shown: it stays null until a click and may name a category that
  // has since been deleted. Everything below uses the resolved category instead. With categories
  // a, b, c and the value "x", the lookup finds nothing and a is shown.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // The returns for loading and error stand after all the hooks of this component. A hook added
  // further down would run on some renders and not on others, which React does not allow.
  if (live.status === 'loading') {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }
  if (live.status === 'error') {
    return (
      <Centered>
        <Text>{`Error: ${live.error.message}`}</Text>
      </Centered>
    );
  }
  // Both other states have returned, so the value can be read. The list may still be empty, and
  // that is the one case in which the resolved category is null.
  const categories = live.value;
  // The chosen category, or the first one when none is chosen or the chosen one is gone.
  const current = categories.find((c) => c.id === selectedId) ?? categories[0] ?? null;

  // Runs in three steps: the question, the write, then the change of selection. A refusal ends it
  // before anything is written, and the category itself leaves the screen when the live list no
  // longer holds it.
  const deleteCategory = async (c: MenuCategory) => {
    const ok = await confirmRedDelete(l10n.menuAdminDeleteCategoryTitle, l10n.menuAdminDeleteCategoryConfirm(c.name), l10n);
    if (!ok) return;
    try {
      await service.deleteCategory(c.id);
      // Reached only when the delete went through; after a failure the choice stays as it was.
      // Null sends the lookup above to the first remaining category, or to the "select a category"
      // notice when none is left.
      setSelectedId(null);
    } catch (e) {
      // The callers discard the promise with void, so a rejection has to be caught and shown here;
      // otherwise it would end as an unhandled rejection and the user would see nothing.
      showWriteError(l10n.menuAdminDeleteError, e);
    }
  };

  // Built once and placed either in the fixed column or in the drawer, so both layouts share the
  // same handlers. It gets the resolved id, not the raw state, so the first category is
  // highlighted even before any click.
  const panel = (
    <CategoriesPanel
      categories={categories}
      selectedId={current?.id ?? null}
      onSelect={(id) => {
        setSelectedId(id);
        // In a narrow window the drawer lies over the dishes, so a choice has to close it to
        // reveal them. In the wide layout no drawer is drawn and this changes nothing visible.
        setDrawerOpen(false);
      }}
      onNew={() => void showCategoryDialog(null)}
      onEdit={(c) => void showCategoryDialog(c)}
      onDelete={(c) => void deleteCategory(c)}
    />
  );
  // Made here because the drawer's state lives here, then handed to the dish panel, which places
  // it beside its title. With no category there is no dish panel, so the page draws the button
  // itself; without that, a narrow window would have no way to reach the button for the first
  // category.
  const openDrawer = (
    <Tooltip title={l10n.menuAdminCategoriesTitle}>
      <IconButton aria-label={l10n.menuAdminCategoriesTitle} onClick={() => setDrawerOpen(true)}>
        <MenuIcon />
      </IconButton>
    </Tooltip>
  );

  // The zero minimum sizes let the flex children shrink below their content, so the category
  // column and the dish column scroll separately. Keying the dish panel by category id mounts a
  // fresh one on each change of category, so no component state passes from one category to the
  // next.
  return (
    <AnimatedPage sx={{ display: 'flex', flex: 1, minHeight: 0, height: '100%' }}>
      {wide ? (
        <Box sx={{ width: 220, flexShrink: 0, borderRight: `1px solid ${palette.border}`, bgcolor: 'action.hover', overflowY: 'auto' }}>
          {panel}
        </Box>
      ) : (
        <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          <Box sx={{ width: 260 }}>{panel}</Box>
        </Drawer>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {current ? (
          <ProductsPanel key={current.id} category={current} compact={!wide} openDrawer={openDrawer} />
        ) : (
          <>
            {wide ? null : <Box sx={{ p: 1 }}>{openDrawer}</Box>}
            <Centered>
              <Box>{l10n.menuAdminSelectCategory}</Box>
            </Centered>
          </>
        )}
      </Box>
    </AnimatedPage>
  );
}

/**
 * Holds no state and writes nothing: each click goes up through a callback, and the page decides
 * what follows. The heading with its "new" button stands outside the empty check, so a category
 * can be added when there are none.
 */
function CategoriesPanel({
  categories,
  selectedId,
  onSelect,
  onNew,
  onEdit,
  onDelete,
}: {
  categories: readonly MenuCategory[];
  /**
   * The id of the category whose dishes are shown; null only when the list is empty.
   */
  selectedId: string | null;
  onSelect: (id: string) => void;
  onNew: () => void;
  onEdit: (c: MenuCategory) => void;
  onDelete: (c: MenuCategory) => void;
}) {
  const l10n = useL10nFrom(publicLangAtom);
  return (
    <Box data-testid="categories-panel">
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Box sx={{ fontWeight: 700, flex: 1 }}>{l10n.menuAdminCategoriesTitle}</Box>
        <Tooltip title={l10n.menuAdminNewCategoryTooltip}>
          <IconButton aria-label={l10n.menuAdminNewCategoryTooltip} onClick={onNew}>
            <AddCircleOutline />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      {categories.length === 0 ? (
        <Box sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>{l10n.menuAdminNoCategories}</Box>
      ) : (
        categories.map((c) => <CategoryRow key={c.id} category={c} selected={c.id === selectedId} {...{ onSelect, onEdit, onDelete }} />)
      )}
    </Box>
  );
}

/**
 * The row has two separate buttons side by side, one to choose the category and one for its menu,
 * because a button must not contain another. Opening the menu therefore does not also select the
 * category.
 */
function CategoryRow({
  category,
  selected,
  onSelect,
  onEdit,
  onDelete,
}: {
  category: MenuCategory;
  selected: boolean;
  onSelect: (id: string) => void;
  onEdit: (c: MenuCategory) => void;
  onDelete: (c: MenuCategory) => void;
}) {
  const t = useTr();
  const l10n = useL10nFrom(publicLangAtom);
  // Serves both as the position of the menu and as its open flag: the clicked button while open,
  // null while closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        pr: 0.5,
        py: 0.5,
        cursor: 'pointer',
        bgcolor: selected ? 'primary.light' : undefined,
        color: selected ? 'primary.contrastText' : undefined,
      }}
    >
      <Box
        component="button"
        type="button"
        aria-current={selected ? 'true' : undefined}
        onClick={() => onSelect(category.id)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          border: 0,
          bgcolor: 'transparent',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
          p: 0,
        }}
      >
        <Box component="span" sx={{ fontSize: 20 }}>
          {category.icon}
        </Box>
        <Box component="span" sx={{ fontWeight: selected ? 700 : 400, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {category.name}
        </Box>
      </Box>
      <IconButton size="small" aria-label={t('Más opciones')} onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: 'inherit' }}>
        <MoreVert fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItemOption
          onClick={() => {
            // The menu is closed first, since its state belongs to this row and the dialog opened
            // by the callback knows nothing of it; left set, the menu would stay open together
            // with the dialog.
            setAnchor(null);
            onEdit(category);
          }}
        >
          {l10n.commonEdit}
        </MenuItemOption>
        <MenuItemOption
          onClick={() => {
            setAnchor(null);
            // Only starts the deletion: the page still asks for confirmation, and the row remains
            // until the live list drops the category.
            onDelete(category);
          }}
          sx={{ color: 'error.main' }}
        >
          {l10n.commonDelete}
        </MenuItemOption>
      </Menu>
    </Box>
  );
}

/**
 * Draws one category: a header that is always there and a body that follows the state of its dish
 * list. The buttons only open dialogs; a new or changed dish arrives through the subscription
 * below.
 */
function ProductsPanel({ category, compact, openDrawer }: { category: MenuCategory; compact: boolean; openDrawer: ReactNode }) {
  const vocab = useAtomValue(restoVocabProvider);
  const l10n = useL10nFrom(publicLangAtom);
  // The provider is called on every render, so this relies on getting the same atom back for the
  // same id. A new atom each time would make the hook subscribe again on every render.
  const live = useAtomValue(menuItemsProvider(category.id));
  const supplies = useAtomValue(restoInventoryProvider);
  // False while the supplies load, after they failed and when there are none, so the dialog is not
  // opened with nothing to pick from.
  const canFromInventory = supplies.status === 'ready' && supplies.value.length > 0;
  const px = compact ? 2 : 3;
  const fromInventory = (
    <Button
      variant="outlined"
      startIcon={<Inventory2Outlined />}
      disabled={!canFromInventory}
      size={compact ? 'small' : 'medium'}
      onClick={() => void showFromInventoryDialog(category.id)}
      sx={{ flex: compact ? 1 : undefined, whiteSpace: 'nowrap' }}
    >
      <Text>+ Inventario</Text>
    </Button>
  );
  // Null in place of a dish asks the dialog for a new one; the edit button of a card passes its
  // dish instead. In the compact header this button and the one above each take an equal share of
  // the row.
  const add = (
    <Button
      variant="contained"
      startIcon={<AddRounded />}
      size={compact ? 'small' : 'medium'}
      onClick={() => void showItemDialog(category.id, null)}
      sx={{ flex: compact ? 1 : undefined, whiteSpace: 'nowrap' }}
    >
      <Text>{vocab.addItem}</Text>
    </Button>
  );
  // Takes the room the buttons leave. The zero minimum width is what lets a long name be cut with
  // an ellipsis rather than push the buttons out of the row.
  const title = (
    <Text component="h2" maxLines={1} overflow="ellipsis" sx={{ fontSize: 20, fontWeight: 700, flex: 1, minWidth: 0, m: 0 }}>
      {category.name}
    </Text>
  );

  // Chosen apart from the header, so the title, the drawer button and the add button stay usable
  // while the dishes load or after their list failed.
  let body: ReactNode;
  if (live.status === 'loading') {
    body = (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  } else if (live.status === 'error') {
    body = (
      <Centered>
        <Text>{`Error: ${live.error.message}`}</Text>
      </Centered>
    );
  } else if (live.value.length === 0) {
    body = (
      <Centered>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, color: 'text.secondary' }}>
          <RestaurantMenu sx={{ fontSize: 64, color: 'grey.400' }} />
          <Box>{l10n.menuNoItemsInCategory}</Box>
          <Button variant="outlined" startIcon={<AddRounded />} onClick={() => void showItemDialog(category.id, null)}>
            <Text>{vocab.addFirstItem}</Text>
          </Button>
        </Box>
      </Centered>
    );
  } else {
    body = (
      <Box sx={{ p: 2 }}>
        <MaxExtentGrid maxExtent={280} height={320} gap={16}>
          {live.value.map((item) => (
            <MenuItemCard key={item.id} item={item} categoryId={category.id} />
          ))}
        </MaxExtentGrid>
      </Box>
    );
  }

  // A narrow window gets two rows, the drawer button with the title and then the two actions; a
  // wide one gets a single row without the drawer button, as the categories are already beside it.
  return (
    <>
      <Box sx={{ px, py: 2 }}>
        {compact ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {openDrawer}
              {title}
            </Box>
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              {fromInventory}
              {add}
            </Box>
          </>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {title}
            {fromInventory}
            {add}
          </Box>
        )}
      </Box>
      <Divider />
      {body}
    </>
  );
}

/** The margin badge of a dish sold from a supply: only when the supply is found and the price is above 0. */
function MarginBadge({ item }: { item: MenuItem }) {
  const live = useAtomValue(restoInventoryProvider);
  const supply = findLinkedInventoryItem(live.status === 'ready' ? live.value : undefined, item.linkedInventoryId);
  // Leaves before any figure is worked out, so the margin is computed only for a price above 0 and
  // a supply whose cost is known.
  if (!supply || item.price <= 0) return null;
  const m = marginOf(item.price, supply.cost);
  const f = marginFigures(m);
  const color = m.gain ? MARGIN_COLORS.gain : MARGIN_COLORS.loss;
  // The background is the text colour with an alpha byte appended: 1A is 26 of 255, about 10
  // percent. This works only while the margin colours are six-digit hex values; a colour name or
  // rgb() would give invalid CSS.
  return (
    <Text
      component="span"
      data-testid="margin-badge"
      sx={{ alignSelf: 'flex-start', fontSize: 11, fontWeight: 700, color, bgcolor: `${color}1A`, borderRadius: '6px', px: 0.75, py: 0.25 }}
    >
      {`Margen ${f.percent}% (${f.amount})`}
    </Text>
  );
}

/**
 * Shows the dish as the live list last delivered it and keeps no copy, so the switch, the dimmed
 * picture and the price change together when a new version arrives.
 */
function MenuItemCard({ item, categoryId }: { item: MenuItem; categoryId: string }) {
  const t = useTr();
  const l10n = useL10nFrom(publicLangAtom);
  const vocab = useAtomValue(restoVocabProvider);
  const palette = usePalette();
  const service = useAtomValue(menuAdminProvider);

  // Sends the wanted value without changing anything locally. The switch is bound to the dish's
  // own flag, so it moves once the live list brings the new value, and after a failed write it
  // simply stays where it was.
  const toggle = async (value: boolean) => {
    try {
      await service.toggleAvailability(item.id, value);
    } catch (e) {
      showWriteError(l10n.menuUpdateError, e);
    }
  };
  // Asks before it writes, like the deletion of a category, but has no selection to reset: the
  // card goes when the list no longer contains the dish.
  const remove = async () => {
    const ok = await confirmRedDelete(t(vocab.deleteItem), l10n.menuAdminDeleteItemConfirm(item.name), l10n);
    if (!ok) return;
    try {
      await service.deleteItem(item.id);
    } catch (e) {
      showWriteError(l10n.menuAdminDeleteError, e);
    }
  };

  // The order inside the picture area matters: the dark layer of an unavailable dish covers the
  // whole picture, and the switch comes after it, so it is painted on top and can still be clicked
  // to bring the dish back. The picture takes the height the text leaves. The badge is mounted
  // only for a dish with a linked supply, so other cards do not subscribe to the supplies.
  return (
    <Box
      data-testid="menu-item-card"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: palette.card,
        border: `1px solid ${palette.border}`,
        minHeight: 0,
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <DishPicture
          src={item.imageUrl}
          alt={item.name}
          placeholder={
            <Box
              sx={{
                width: '100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: 'action.hover',
              }}
            >
              <RestaurantIcon sx={{ fontSize: 48, color: 'grey.500' }} />
            </Box>
          }
        />
        {item.isAvailable ? null : (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0,0,0,0.55)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 12 }}>{l10n.menuAdminNotAvailableBadge}</Box>
          </Box>
        )}
        <Box sx={{ position: 'absolute', top: 6, right: 6, bgcolor: 'rgba(0,0,0,0.45)', borderRadius: '12px' }}>
          <Switch
            size="small"
            checked={item.isAvailable}
            onChange={(e) => void toggle(e.target.checked)}
            slotProps={{ input: { 'aria-label': l10n.menuAdminAvailableLabel } }}
          />
        </Box>
      </Box>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ fontWeight: 700, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.name}</Box>
        {item.description !== '' ? (
          <Box
            sx={{
              fontSize: 11,
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {item.description}
          </Box>
        ) : null}
        {item.linkedInventoryId ? <MarginBadge item={item} /> : null}
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5 }}>
          <Box data-testid="card-price" sx={{ color: 'primary.main', fontWeight: 700, fontSize: 16 }}>
            {cardPrice(item.price)}
          </Box>
          {item.prepTimeMinutes > 0 ? (
            <Box sx={{ display: 'flex', alignItems: 'center', color: 'text.secondary', fontSize: 12, ml: 0.5 }}>
              <TimerOutlined sx={{ fontSize: 14 }} />
              {`${item.prepTimeMinutes}min`}
            </Box>
          ) : null}
          <Box sx={{ ml: 'auto', display: 'flex' }}>
            <IconButton size="small" aria-label={l10n.commonEdit} onClick={() => void showItemDialog(categoryId, item)}>
              <EditOutlined fontSize="small" />
            </IconButton>
            <IconButton size="small" aria-label={l10n.commonDelete} onClick={() => void remove()} sx={{ color: 'error.main' }}>
              <DeleteOutline fontSize="small" />
            </IconButton>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
