// The menu ("/menu"), by the signed-in user's role: the administrator gets the menu editor, the kitchen a list of every
// dish with its availability switch (the only write the kitchen may make), and everyone else (waiters above all, or a
// user without a role) the picture menu of the dishes available now.
import Fastfood from '@mui/icons-material/Fastfood';
import MenuBook from '@mui/icons-material/MenuBook';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Money, PriceFormatting } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { usePalette } from '../../../core/theme';
import { useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { Text } from '../../../l10n/Text';
import { AnimatedPage, StaggeredItem } from '../../../ui/motion';
import { categoriesProvider, type MenuCategory, type MenuItem, menuItemsProvider } from '../models/menu';
import { restoVocabProvider } from '../vocab';
import { MenuAdminPage } from './MenuAdminPage';
import { DishPicture, MaxExtentGrid, showWriteError } from './menu-kit';
import { menuAdminProvider } from './repository';

/**
 * Turns the role of the current user into one of three views and draws the two read from live
 * lists here, leaving the editor to its own component. Both of those views nest the same way: a
 * frame, then the categories, then the dishes of each category, with the states of loading and
 * failure handled by wrappers that call a render function only once data is there. No dish is
 * copied into local state, so a change in the live list appears by itself. A switch in the kitchen
 * view writes through the menu service and waits for that list to bring the new value back.
 */
export type MenuView = 'admin' | 'kitchen' | 'viewer';

/** Which view a role gets; nobody signed in or no role counts as "mesero". */
export function menuViewFor(role: string | null | undefined): MenuView {
  // Only null and undefined are replaced. The default leads to the viewer, as does any role not
  // named in the next line.
  const r = role ?? 'mesero';
  // The comparison is exact, so "Admin" with a capital gets the viewer. An unknown role thus ends
  // in the view that offers no writes.
  return r === 'admin' ? 'admin' : r === 'cocina' ? 'kitchen' : 'viewer';
}

/**
 * The role is read from a live atom, so signing in or a changed role swaps the view without a
 * reload. Each view is a component of its own and subscribes to its data only while it is the one
 * shown.
 */
export function MenuPage() {
  const user = useAtomValue(authProvider).user;
  const view = menuViewFor(user?.role);
  if (view === 'admin') return <MenuAdminPage />;
  if (view === 'kitchen') return <KitchenAvailabilityView />;
  return <MenuViewer />;
}

/**
 * The minimum height keeps a spinner or message away from the title bar even where the parent
 * gives no height to fill.
 */
const Centered = ({ children }: { children: ReactNode }) => (
  <Box sx={{ flex: 1, minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
    {children}
  </Box>
);

/** The frame both lists share: the page ground, a pinned title bar (its title in the interface language), the content and room at the bottom. */
function MenuFrame({ title, children }: { title: string; children: ReactNode }) {
  // The palette's background gets two more hex digits as its alpha, ED being 237 of 255, or about
  // 93 percent opaque. This works only while the palette gives the colour as six hex digits.
  const palette = usePalette();
  // The page itself is the scrolling element, which is what lets the sticky title bar stay at its
  // top; moving the overflow to an inner box would let the bar scroll away or change what it
  // sticks to.
  return (
    <AnimatedPage sx={{ flex: 1, overflowY: 'auto', bgcolor: `${palette.background}ED` }}>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          px: 2,
          bgcolor: palette.card,
          borderBottom: `1px solid ${palette.border}`,
        }}
      >
        <Box component="h1" sx={{ fontSize: 20, fontWeight: 700, m: 0 }}>
          {title}
        </Box>
      </Box>
      <Box sx={{ px: 2 }}>{children}</Box>
      <Box sx={{ height: 32 }} />
    </AnimatedPage>
  );
}

/** The categories with their loading, error and empty states; `render` draws the filled list. */
function CategoriesOrState({ render }: { render: (categories: readonly MenuCategory[]) => ReactNode }) {
  // One subscription for the whole list of categories. The checks go from loading to error to
  // empty, so render is never called with an empty list and the views need no case for it.
  const live = useAtomValue(categoriesProvider);
  if (live.status === 'loading') {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }
  // The error takes the place of the whole list, while a failure in the dishes of one category is
  // shown inside that category only.
  if (live.status === 'error') {
    return (
      <Centered>
        <Text>{`Error: ${live.error.message}`}</Text>
      </Centered>
    );
  }
  // Reached only with a list that has loaded, so the empty menu does not flash up while data is
  // still on its way.
  if (live.value.length === 0) return <EmptyMenu />;
  return <>{render(live.value)}</>;
}

/**
 * Stands for a menu without categories; a category without dishes gets its own short text in the
 * views. The heading comes from the vocabulary of the business, the line below it from the
 * translations.
 */
function EmptyMenu() {
  const vocab = useAtomValue(restoVocabProvider);
  const l10n = useL10nFrom(publicLangAtom);
  return (
    <Centered>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '20px',
            bgcolor: 'action.hover',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MenuBook sx={{ fontSize: 40, color: 'primary.main' }} />
        </Box>
        <Text sx={{ fontWeight: 700 }}>{vocab.emptyMenu}</Text>
        <Box sx={{ color: 'text.secondary' }}>{l10n.menuEmptySubtitle}</Box>
      </Box>
    </Centered>
  );
}

/**
 * Icon and name are data entered by the user and are drawn as they are, not through the
 * translating Text component.
 */
function CategoryHeader({ category }: { category: MenuCategory }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pt: 3, pb: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          bgcolor: 'rgba(99,102,241,0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
        }}
      >
        {category.icon}
      </Box>
      <Box component="h2" sx={{ fontSize: 17, fontWeight: 700, m: 0 }}>
        {category.name}
      </Box>
    </Box>
  );
}

/** The items of one category with a thin bar while they load and the error in their place. */
function ItemsOrState({ category, render }: { category: MenuCategory; render: (items: readonly MenuItem[]) => ReactNode }) {
  // Each category subscribes to its own list of dishes by id. A slow or failed category therefore
  // shows its bar or error under its header while the others are already usable.
  const live = useAtomValue(menuItemsProvider(category.id));
  if (live.status === 'loading') return <LinearProgress />;
  if (live.status === 'error') return <Text component="div">{`Error: ${live.error.message}`}</Text>;
  // An empty list is passed on to render, because the two views word that case differently.
  return <>{render(live.value)}</>;
}

// ---------------------------------------------------------------- kitchen

export function KitchenAvailabilityView() {
  // Lists the dishes without filtering: one that is switched off has to stay visible here, or the
  // kitchen could not switch it on again.
  const l10n = useL10nFrom(publicLangAtom);
  return (
    <MenuFrame title={l10n.menuAvailabilityTitle}>
      <CategoriesOrState
        render={(categories) =>
          categories.map((c) => (
            <Box key={c.id}>
              <CategoryHeader category={c} />
              <ItemsOrState
                category={c}
                render={(items) =>
                  items.length === 0 ? (
                    <Box sx={{ color: 'text.secondary' }}>{l10n.menuNoItemsInCategory}</Box>
                  ) : (
                    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                      {items.map((i) => (
                        <AvailabilityRow key={i.id} item={i} />
                      ))}
                    </Box>
                  )
                }
              />
            </Box>
          ))
        }
      />
    </MenuFrame>
  );
}

/**
 * Holds no state for the switch. Its position is item.isAvailable from the live list, so it shows
 * what is stored rather than what was clicked.
 */
function AvailabilityRow({ item }: { item: MenuItem }) {
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  const service = useAtomValue(menuAdminProvider);
  // The wanted value comes from the switch event and is sent as it is, not derived by inverting
  // the stored one.
  const toggle = async (value: boolean) => {
    try {
      await service.toggleAvailability(item.id, value);
    } catch (e) {
      // After a failed write there is nothing to roll back: the item was never changed locally, so
      // the switch keeps its stored position and only the message appears.
      showWriteError(l10n.menuUpdateError, e);
    }
  };
  // The label of the switch includes the name of the dish, since a screen reader would otherwise
  // announce the same words on every row.
  return (
    <Box
      data-testid="availability-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, borderRadius: '12px', bgcolor: palette.card }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700 }}>{item.name}</Box>
        {item.isAvailable ? null : <Box sx={{ color: '#EF4444', fontSize: 13 }}>{l10n.menuNotAvailable}</Box>}
      </Box>
      <Switch
        checked={item.isAvailable}
        onChange={(e) => void toggle(e.target.checked)}
        slotProps={{ input: { 'aria-label': `${l10n.menuAdminAvailableLabel}: ${item.name}` } }}
      />
    </Box>
  );
}

// ---------------------------------------------------------------- picture menu

export function MenuViewer() {
  // Has no write of its own; when the availability of a dish changes in the live list, its card
  // appears or disappears on the next render.
  const l10n = useL10nFrom(publicLangAtom);
  return (
    <MenuFrame title={l10n.menuCartaTitle}>
      <CategoriesOrState
        render={(categories) =>
          categories.map((c, i) => (
            <Box key={c.id}>
              <CategoryHeader category={c} />
              <ItemsOrState
                category={c}
                render={(items) => {
                  // Filtered on each render, so the availability is always the one of the list
                  // just received.
                  const available = items.filter((it) => it.isAvailable);
                  // Covers both a category without dishes and one whose dishes are all switched
                  // off. The category header stays in either case.
                  if (available.length === 0) {
                    return <Box sx={{ color: 'text.secondary' }}>{l10n.menuNoItemsAvailableInCategory}</Box>;
                  }
                  // The index given to StaggeredItem sets aside eight places per category: the
                  // third card of the second category gets 8 * 1 + 2 = 10. With more than eight
                  // dishes the numbers overlap, as the tenth card of the first category and the
                  // second of the next both get 9, so identity rests on the dish id used as key.
                  // The grid height of 210 matches the fixed height of the card and has to change
                  // with it.
                  return (
                    <MaxExtentGrid maxExtent={240} height={210} gap={12}>
                      {available.map((it, k) => (
                        <StaggeredItem key={it.id} index={8 * i + k}>
                          <MenuViewCard item={it} />
                        </StaggeredItem>
                      ))}
                    </MaxExtentGrid>
                  );
                }}
              />
            </Box>
          ))
        }
      />
    </MenuFrame>
  );
}

function MenuViewCard({ item }: { item: MenuItem }) {
  // The card has no click action; pressing it only shrinks it a little for as long as the pointer
  // is down.
  const palette = usePalette();
  const [pressed, setPressed] = useState(false);
  // Leave and cancel reset the state as well as pointer up, because a finger that slides off or
  // starts a scroll may never deliver the up event here, and the card would stay shrunk. Inside,
  // the picture takes a fixed 110 and the empty flexible box pushes the price to the bottom
  // whether or not there is a description. Preparation time is drawn only above 0, the value a
  // dish gets when no usable minutes were typed.
  return (
    <Box
      data-testid="menu-view-card"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      sx={{
        height: 210,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: palette.card,
        border: `1px solid ${palette.border}`,
        transform: pressed ? 'scale(0.96)' : 'scale(1)',
        transition: 'transform 100ms ease-in-out',
      }}
    >
      <Box sx={{ height: 110, flexShrink: 0 }}>
        <DishPicture
          src={item.imageUrl}
          alt={item.name}
          placeholder={
            <Box
              sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#F1F0FF' }}
            >
              <Fastfood sx={{ fontSize: 40, color: '#6366F1' }} />
            </Box>
          }
        />
      </Box>
      <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Box sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.name}</Box>
        {item.description !== '' ? (
          <Box sx={{ fontSize: 12, color: 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {item.description}
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box data-testid="view-price" sx={{ color: '#F97316', fontWeight: 700, flex: 1 }}>
            {`${Money.symbol}${PriceFormatting.fmtPrice(item.price)}`}
          </Box>
          {item.prepTimeMinutes > 0 ? (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.25,
                color: '#3B82F6',
                bgcolor: 'rgba(59,130,246,0.12)',
                borderRadius: '8px',
                px: 0.75,
                fontSize: 12,
              }}
            >
              <TimerOutlined sx={{ fontSize: 13 }} />
              {`${item.prepTimeMinutes}m`}
            </Box>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
