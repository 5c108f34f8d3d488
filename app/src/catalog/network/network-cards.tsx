// The network catalog's cards: a shop with its three buttons, an item with its photo, price and buttons, the heart
// that saves either as a favourite, and the grid they sit in. They render and call the actions they are given.
import BrokenImage from '@mui/icons-material/BrokenImage';
import Chat from '@mui/icons-material/Chat';
import EventSeat from '@mui/icons-material/EventSeat';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import MenuBook from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useState } from 'react';
import { Text, useTr } from '../../l10n/Text';
import { formatPublicMoneyIn } from '../cart';
import { formatDistance, itemApprox, type NetItem, type NetShop } from './net-data';
import type { CardActions, CatalogNetworkPageProps } from './network-state';

/**
 * Shared with the filter bar, which imports it for its distance icon, so a change here recolours
 * both the cards and that row.
 */
export const ACCENT = '#4F46E5';
/** The three buttons of a shop card share its width: compact text that may take two lines. */
const SHOP_BUTTON = { height: 48, px: 1, fontSize: 13, lineHeight: 1.15, '& .MuiButton-startIcon': { mr: 0.5 } } as const;
/**
 * Fills the heart of a saved favourite; an unsaved one is drawn as a grey outline instead.
 */
const HEART = '#E11D48';
/** A block cut after `n` lines. */
const clampLines = (n: number) =>
  ({ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical' }) as const;
/** A secondary line of a card (an address, a subtitle), cut after two lines. */
const SECONDARY_TWO_LINES = { fontSize: 13.5, color: 'text.secondary', ...clampLines(2) } as const;
/** A tag drawn over the photo's corner. */
const photoTag = (corner: object, bgcolor: string, fontSize: number) =>
  ({ position: 'absolute', ...corner, bgcolor, color: '#fff', fontSize, px: 1, py: 0.25, borderRadius: 1 }) as const;

/**
 * Draws one of three things in a box of the same height, so a card keeps its layout whether the
 * picture is absent, fails or loads. The parent gives the width, since each variant fills it.
 */
function Photo({ url, height, placeholder }: { url: string; height: number; placeholder: ReactNode }) {
  // Set by the image's error event. That re-renders the component, and the icon takes the place of
  // the image that failed.
  const [broken, setBroken] = useState(false);
  // Shared frame for the two cases without a picture. It sizes the svg from outside, so the
  // caller's placeholder and the broken-image icon come out equally large.
  const box = (icon: ReactNode) => (
    <Box
      sx={{ height, width: '100%', bgcolor: '#EEF2FF', color: '#94A3B8', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ display: 'flex', '& svg': { fontSize: 40 } }}>{icon}</Box>
    </Box>
  );
  // An empty address means there is no photo, so the page's own icon is shown and no image element
  // is created. A failed load gets a different icon below, which keeps the two cases apart on
  // screen.
  if (url === '') return box(placeholder);
  if (broken) return box(<BrokenImage />);
  // The empty alt marks the picture as decorative for screen readers, as the card already carries
  // the shop's name or the item's title as its label. With objectFit cover, a photo of other
  // proportions is cropped rather than stretched.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setBroken(true)}
      sx={{ height, width: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The favourite heart, while the page keeps favourites. */
function Heart({ shown, isFav, onToggle }: { shown: boolean; isFav: boolean; onToggle: () => void }) {
  const t = useTr();
  // Comes after useTr because React needs the same hooks to run on every render, including those
  // where the heart is hidden.
  if (!shown) return null;
  // Names what a tap will do, not the present state: a saved favourite reads "Quitar de
  // favoritos". The state itself is given to assistive technology by aria-pressed.
  const tip = t(isFav ? 'Quitar de favoritos' : 'Guardar en favoritos');
  return (
    <Tooltip title={tip}>
      <IconButton
        aria-label={tip}
        aria-pressed={isFav}
        onClick={(e) => {
          // An item card opens on a click anywhere in it, so without this a tap on the heart would
          // also open the item.
          e.stopPropagation();
          onToggle();
        }}
      >
        {isFav ? <Favorite sx={{ color: HEART }} /> : <FavoriteBorder sx={{ color: '#9CA3AF' }} />}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Common to both cards; ItemCard adds the item, and there shop is the one that publishes it.
 */
interface CardProps {
  page: CatalogNetworkPageProps;
  shop: NetShop;
  /**
   * Null is handed to formatDistance unchanged; the cards test only the text that comes back.
   */
  km: number | null;
  miles: boolean;
  actions: CardActions;
  /**
   * A shop card runs this from its first button alone, an item card from any click that its inner
   * buttons don't stop.
   */
  onOpen: () => void;
}

export function ShopCard({ page, shop, km, miles, actions, onOpen }: CardProps) {
  // Asked without an item id, so this is the shop's own favourite, separate from those of its
  // items. The heart passes the value back to toggleFav, which writes the opposite: true here
  // means a tap removes it.
  const isFav = actions.isFav(shop.tenantId);
  // An empty text leaves the distance line out altogether, so "A  de ti" never appears with a gap
  // in it.
  const dist = formatDistance(km, shop.approx, miles);
  // Drops empty parts before joining, so no stray comma is left: city "Lima" with region "" gives
  // "Lima", and two empty parts give "", which hides the line.
  const place = [shop.city, shop.region].filter((s) => s !== '').join(', ');
  // The automatic top margin on the button row pushes it to the bottom when the card is taller
  // than its content. The zero minimum of the three columns lets long labels wrap instead of
  // widening the card.
  return (
    <Card
      elevation={1}
      component="article"
      aria-label={shop.name}
      data-testid="net-shop"
      sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ width: 64, height: 64, borderRadius: '10px', overflow: 'hidden', flexShrink: 0 }}>
          <Photo url={shop.logo} height={64} placeholder={page.icon} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.2 }}>{shop.name}</Box>
          {dist !== '' ? (
            <Text
              component="div"
              data-testid="net-distance"
              sx={{ fontWeight: 700, color: ACCENT, fontSize: 14 }}
            >{`A ${dist} de ti`}</Text>
          ) : null}
          {place !== '' ? <Box sx={{ fontSize: 13.5, color: 'text.secondary' }}>{place}</Box> : null}
          {shop.address !== '' ? <Box sx={SECONDARY_TWO_LINES}>{shop.address}</Box> : null}
          <Text sx={{ fontSize: 13, color: 'text.secondary' }}>{`${shop.items.length} publicados`}</Text>
        </Box>
        <Heart shown={page.favoritesEnabled} isFav={isFav} onToggle={() => void actions.toggleFav(shop, null, isFav)} />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1, mt: 'auto' }}>
        <Button variant="contained" startIcon={<MenuBook />} sx={SHOP_BUTTON} onClick={onOpen}>
          <Text>{page.openBusinessLabel}</Text>
        </Button>
        <Button variant="outlined" startIcon={<Chat />} sx={SHOP_BUTTON} onClick={() => actions.whatsapp(shop, null)}>
          WhatsApp
        </Button>
        <Button variant="outlined" startIcon={<EventSeat />} sx={SHOP_BUTTON} onClick={() => actions.book(shop, null)}>
          <Text>{page.bookingLabel}</Text>
        </Button>
      </Box>
    </Card>
  );
}

/**
 * The sold-out tag takes its wording from the page's booking label: "Agotado" when that is exactly
 * "Reservar", "Reservada" for any other. A price of 0 or less draws no price line.
 */
export function ItemCard({ page, shop, item, km, miles, actions, onOpen }: CardProps & { item: NetItem }) {
  const isFav = actions.isFav(shop.tenantId, item.id);
  // Uses itemApprox, which looks at both shop and item, where the shop card passes the shop's own
  // approx flag.
  const dist = formatDistance(km, itemApprox(shop, item), miles);
  // Wraps an action for a button inside the clickable card: the click is stopped first, then the
  // action runs. A tap on WhatsApp therefore opens the chat without calling onOpen as well.
  const button = (run: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    run();
  };
  // The favourites flag is tested here as well as in Heart, because the pale circle behind the
  // heart belongs to this card and would otherwise remain empty over the photo.
  return (
    <Card
      elevation={1}
      component="article"
      aria-label={item.title}
      data-testid="net-item"
      onClick={onOpen}
      sx={{ m: 0, overflow: 'hidden', cursor: 'pointer', display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <Box sx={{ position: 'relative' }}>
        <Photo url={item.photo} height={130} placeholder={page.icon} />
        {item.tag !== '' ? <Box sx={{ ...photoTag({ left: 8, bottom: 8 }, ACCENT, 12), fontWeight: 700 }}>{item.tag}</Box> : null}
        {item.soldOut ? (
          <Box sx={photoTag({ left: 8, top: 8 }, 'rgba(0,0,0,0.6)', 11)}>
            <Text>{page.bookingLabel === 'Reservar' ? 'Agotado' : 'Reservada'}</Text>
          </Box>
        ) : null}
        {page.favoritesEnabled ? (
          <Box sx={{ position: 'absolute', right: 6, top: 6, bgcolor: 'rgba(255,255,255,0.85)', borderRadius: '50%' }}>
            <Heart shown isFav={isFav} onToggle={() => void actions.toggleFav(shop, item, isFav)} />
          </Box>
        ) : null}
      </Box>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5, flex: 1 }}>
        <Box sx={{ fontSize: 17, fontWeight: 700, ...clampLines(3) }}>{item.title}</Box>
        {item.subtitle !== '' ? <Box sx={SECONDARY_TWO_LINES}>{item.subtitle}</Box> : null}
        <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
          {shop.name}
          {dist !== '' ? (
            <>
              {' · '}
              <Box component="span" data-testid="net-distance" sx={{ color: ACCENT, fontWeight: 600 }}>
                {dist}
              </Box>
            </>
          ) : null}
        </Box>
        {item.price > 0 ? (
          <Box sx={{ fontSize: 18, fontWeight: 800, color: ACCENT }}>{formatPublicMoneyIn(shop.currency, item.price)}</Box>
        ) : null}
        <Box sx={{ mt: 'auto', pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<Chat />}
            sx={{ height: 46 }}
            onClick={button(() => actions.whatsapp(shop, item))}
          >
            WhatsApp
          </Button>
          <Button
            fullWidth
            variant="contained"
            startIcon={<EventSeat />}
            sx={{ height: 46 }}
            onClick={button(() => actions.book(shop, item))}
          >
            <Text>{page.bookingLabel}</Text>
          </Button>
        </Box>
      </Box>
    </Card>
  );
}
