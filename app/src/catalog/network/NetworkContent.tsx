// Everything under the network catalog's bar: the view selector, search, distance, city, shop and category filters, and
// the item, shop and favourite cards with their hearts, WhatsApp and booking buttons.

import { FieldValue } from '@halvora/client';
import BrokenImage from '@mui/icons-material/BrokenImage';
import CategoryIcon from '@mui/icons-material/Category';
import Chat from '@mui/icons-material/Chat';
import EventSeat from '@mui/icons-material/EventSeat';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import LocationCity from '@mui/icons-material/LocationCity';
import LoginIcon from '@mui/icons-material/Login';
import MenuBook from '@mui/icons-material/MenuBook';
import MyLocation from '@mui/icons-material/MyLocation';
import NearMe from '@mui/icons-material/NearMe';
import SearchIcon from '@mui/icons-material/Search';
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { client } from '../../core/backend';
import { Text, useTr } from '../../l10n/Text';
import { trDeco } from '../../l10n/tr';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/overlays';
import { openExternal } from '../../ui/public/safe-url';
import { whatsappChatUrl } from '../../ui/support/contacts';
import { formatPublicMoneyIn } from '../cart';
import type { CatalogNetworkPageProps, NetworkChoices } from './CatalogNetworkPage';
import {
  composeNetwork,
  countryUsesMiles,
  DISTANCE_STEPS,
  favoriteId,
  formatDistance,
  itemApprox,
  type NetItem,
  type NetShop,
  normCity,
  stepKm,
  stepSelected,
  whatsappMessage,
} from './net-data';

/** 0 items, 1 shops, 2 favourites. */
export type NetworkView = 0 | 1 | 2;

const ACCENT = '#4F46E5';
/** The three buttons of a shop card share its width: compact text that may take two lines. */
const SHOP_BUTTON = { height: 48, px: 1, fontSize: 13, lineHeight: 1.15, '& .MuiButton-startIcon': { mr: 0.5 } } as const;
const HEART = '#E11D48';
/** A block cut after `n` lines. */
const clampLines = (n: number) =>
  ({ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical' }) as const;
/** A secondary line of a card (an address, a subtitle), cut after two lines. */
const SECONDARY_TWO_LINES = { fontSize: 13.5, color: 'text.secondary', ...clampLines(2) } as const;

interface FavoriteDoc {
  id: string;
  kind: string;
  tenantId: string;
  itemId: string;
}

/** The favourites of an account, live; none without one. */
function useFavorites(uid: string | null): FavoriteDoc[] {
  const [favs, setFavs] = useState<FavoriteDoc[]>([]);
  useEffect(() => {
    setFavs([]);
    if (!uid) return;
    return client.db.collection(`users/${uid}/favorites`).onSnapshot(
      (snap) =>
        setFavs(
          snap.docs.map((d) => {
            const m = d.data() ?? {};
            const s = (v: unknown) => (typeof v === 'string' ? v : '');
            return { id: d.id, kind: s(m.kind), tenantId: s(m.tenantId), itemId: s(m.itemId) };
          }),
        ),
      (e) => console.error('favoritos:', e),
    );
  }, [uid]);
  return favs;
}

/** The width of an element, followed as it changes (the window's while it has none). */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth || window.innerWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
/** Columns of the shop cards: as many of 440 as fit, 1 to 6. */
export const wrapColumns = (width: number) => clamp(Math.floor((width - 24) / 440), 1, 6);
/** Columns of a grid of cells of `cell` width: enough to cover the width, 1 to 8. */
export const gridColumns = (width: number, cell = 270) => clamp(Math.ceil((width - 24) / cell), 1, 8);

function CardGrid({ columns, children }: { columns: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '10px',
        alignItems: 'stretch',
        px: '12px',
        pb: 3,
      }}
    >
      {children}
    </Box>
  );
}

function Photo({ url, height, placeholder }: { url: string; height: number; placeholder: ReactNode }) {
  const [broken, setBroken] = useState(false);
  const box = (icon: ReactNode) => (
    <Box
      sx={{ height, width: '100%', bgcolor: '#EEF2FF', color: '#94A3B8', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ display: 'flex', '& svg': { fontSize: 40 } }}>{icon}</Box>
    </Box>
  );
  if (url === '') return box(placeholder);
  if (broken) return box(<BrokenImage />);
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

/** A filter chip, filled in the primary colour and pressed while it is the one chosen. */
function ChoiceChip({ label, on, onClick }: { label: string; on: boolean; onClick: () => void }) {
  return <Chip label={label} color={on ? 'primary' : 'default'} aria-pressed={on} onClick={onClick} />;
}

interface ChoiceChipsProps {
  /** The chip that chooses none of the values (""). */
  allLabel: string;
  values: readonly string[];
  /** The value chosen now; "" for all. */
  chosen: string;
  isChosen: (value: string) => boolean;
  /** Called with the value tapped, or "" when the chosen one is tapped again or the first chip is. */
  onChoose: (value: string) => void;
}

/** A chip for all, then one per value; tapping the chosen value again goes back to all. */
function ChoiceChips({ allLabel, values, chosen, isChosen, onChoose }: ChoiceChipsProps) {
  return (
    <>
      <ChoiceChip label={allLabel} on={chosen === ''} onClick={() => onChoose('')} />
      {values.map((v) => {
        const on = isChosen(v);
        return <ChoiceChip key={v} label={v} on={on} onClick={() => onChoose(on ? '' : v)} />;
      })}
    </>
  );
}

function ChipRow({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 44, overflowX: 'auto', flexShrink: 0 }}
    >
      {children}
    </Box>
  );
}

export interface NetworkContentProps {
  props: CatalogNetworkPageProps;
  shops: readonly NetShop[];
  accountUid: string | null;
  choices: NetworkChoices;
  onChoices: (change: Partial<NetworkChoices>) => void;
  locating: boolean;
  onActivateLocation: () => void;
  onOpenShop: (tenantId: string) => void;
  onOpenItem: (tenantId: string, itemId: string) => void;
}

export function NetworkContent({
  props,
  shops,
  accountUid,
  choices,
  onChoices,
  locating,
  onActivateLocation,
  onOpenShop,
  onOpenItem,
}: NetworkContentProps) {
  const t = useTr();
  const [miles] = useState(() => countryUsesMiles());
  const favs = useFavorites(accountUid);
  const [ref, width] = useWidth();
  const { view, search, category, shopId, city, here, maxKm } = choices;
  const itemsLower = props.itemsLabel.toLowerCase();
  const shopsLower = props.businessesLabel.toLowerCase();
  const list = useMemo(
    () => composeNetwork(shops, { search, category, shopId, city, here, maxKm }),
    [shops, search, category, shopId, city, here, maxKm],
  );
  const favIds = new Set(favs.map((f) => f.id));
  const unit = miles ? 'mi' : 'km';

  const toggleFav = async (shop: NetShop, item: NetItem | null, isFav: boolean) => {
    if (!accountUid) {
      const onLogin = props.onGoogleSignIn;
      if (onLogin) {
        showSnackBar(
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <span>{t('Entra con Google para guardar tus favoritos.')}</span>
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                hideCurrentSnackBar();
                onLogin();
              }}
            >
              {t('Entrar')}
            </Button>
          </Box>,
          // Stays until dismissed.
          { durationMs: 24 * 3600 * 1000 },
        );
      } else {
        showSnackBar(t('Entra con Google para guardar tus favoritos.'));
      }
      return;
    }
    const favDoc = client.db.doc(`users/${accountUid}/favorites/${favoriteId(shop.tenantId, item?.id ?? '')}`);
    try {
      if (isFav) await favDoc.delete();
      else
        await favDoc.set({
          kind: item ? 'item' : 'shop',
          tenantId: shop.tenantId,
          itemId: item?.id ?? '',
          title: item ? item.title : shop.name,
          shopName: shop.name,
          photo: item ? item.photo : shop.logo,
          price: item ? item.price : 0,
          phone: shop.phone,
          createdAt: FieldValue.serverTimestamp(),
        });
    } catch (e) {
      console.error('favorito:', e);
      showSnackBar(t('No se pudo guardar el favorito. Intenta de nuevo.'), { durationMs: 4000 });
    }
  };

  const whatsapp = (shop: NetShop, item: NetItem | null) => {
    if (shop.phone === '') {
      showSnackBar(t('Este local aún no publicó su WhatsApp. Usa "Ver menú" para escribirle.'), { durationMs: 4000 });
      return;
    }
    openExternal(whatsappChatUrl(shop.phone, whatsappMessage(shop, props.catalogNoun, item)));
  };

  const book = (shop: NetShop, item: NetItem | null) => {
    if (props.onVisitRequest) props.onVisitRequest(shop.tenantId, item ? item.id : null);
    else if (item) onOpenItem(shop.tenantId, item.id);
    else onOpenShop(shop.tenantId);
  };

  const heart = (isFav: boolean, run: () => void) => {
    if (!props.favoritesEnabled) return null;
    const tip = t(isFav ? 'Quitar de favoritos' : 'Guardar en favoritos');
    return (
      <Tooltip title={tip}>
        <IconButton
          aria-label={tip}
          aria-pressed={isFav}
          onClick={(e) => {
            e.stopPropagation();
            run();
          }}
        >
          {isFav ? <Favorite sx={{ color: HEART }} /> : <FavoriteBorder sx={{ color: '#9CA3AF' }} />}
        </IconButton>
      </Tooltip>
    );
  };

  const shopCard = (shop: NetShop, km: number | null) => {
    const fid = favoriteId(shop.tenantId);
    const dist = formatDistance(km, shop.approx, miles);
    const place = [shop.city, shop.region].filter((s) => s !== '').join(', ');
    return (
      <Card
        key={`shop-${shop.tenantId}`}
        elevation={1}
        component="article"
        aria-label={shop.name}
        data-testid="net-shop"
        sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ width: 64, height: 64, borderRadius: '10px', overflow: 'hidden', flexShrink: 0 }}>
            <Photo url={shop.logo} height={64} placeholder={props.icon} />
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
          {heart(favIds.has(fid), () => void toggleFav(shop, null, favIds.has(fid)))}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1, mt: 'auto' }}>
          <Button variant="contained" startIcon={<MenuBook />} sx={SHOP_BUTTON} onClick={() => onOpenShop(shop.tenantId)}>
            <Text>{props.openBusinessLabel}</Text>
          </Button>
          <Button variant="outlined" startIcon={<Chat />} sx={SHOP_BUTTON} onClick={() => whatsapp(shop, null)}>
            WhatsApp
          </Button>
          <Button variant="outlined" startIcon={<EventSeat />} sx={SHOP_BUTTON} onClick={() => book(shop, null)}>
            <Text>{props.bookingLabel}</Text>
          </Button>
        </Box>
      </Card>
    );
  };

  const itemCard = (shop: NetShop, item: NetItem, km: number | null) => {
    const fid = favoriteId(shop.tenantId, item.id);
    const dist = formatDistance(km, itemApprox(shop, item), miles);
    return (
      <Card
        key={`item-${shop.tenantId}-${item.id}`}
        elevation={1}
        component="article"
        aria-label={item.title}
        data-testid="net-item"
        onClick={() => onOpenItem(shop.tenantId, item.id)}
        sx={{ m: 0, overflow: 'hidden', cursor: 'pointer', display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <Box sx={{ position: 'relative' }}>
          <Photo url={item.photo} height={130} placeholder={props.icon} />
          {item.tag !== '' ? (
            <Box
              sx={{
                position: 'absolute',
                left: 8,
                bottom: 8,
                bgcolor: ACCENT,
                color: '#fff',
                fontWeight: 700,
                fontSize: 12,
                px: 1,
                py: 0.25,
                borderRadius: 1,
              }}
            >
              {item.tag}
            </Box>
          ) : null}
          {item.soldOut ? (
            <Box
              sx={{
                position: 'absolute',
                left: 8,
                top: 8,
                bgcolor: 'rgba(0,0,0,0.6)',
                color: '#fff',
                fontSize: 11,
                px: 1,
                py: 0.25,
                borderRadius: 1,
              }}
            >
              <Text>{props.bookingLabel === 'Reservar' ? 'Agotado' : 'Reservada'}</Text>
            </Box>
          ) : null}
          {props.favoritesEnabled ? (
            <Box sx={{ position: 'absolute', right: 6, top: 6, bgcolor: 'rgba(255,255,255,0.85)', borderRadius: '50%' }}>
              {heart(favIds.has(fid), () => void toggleFav(shop, item, favIds.has(fid)))}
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
              onClick={(e) => {
                e.stopPropagation();
                whatsapp(shop, item);
              }}
            >
              WhatsApp
            </Button>
            <Button
              fullWidth
              variant="contained"
              startIcon={<EventSeat />}
              sx={{ height: 46 }}
              onClick={(e) => {
                e.stopPropagation();
                book(shop, item);
              }}
            >
              <Text>{props.bookingLabel}</Text>
            </Button>
          </Box>
        </Box>
      </Card>
    );
  };

  const centred = (text: string, extra?: ReactNode) => (
    <Box
      role="status"
      sx={{ p: 4, textAlign: 'center', color: 'text.secondary', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
    >
      <Text>{text}</Text>
      {extra}
    </Box>
  );

  let content: ReactNode;
  if (shops.length === 0) {
    content = centred(`Aún no hay ${shopsLower} con algo publicado.`);
  } else if (view === 1) {
    content =
      list.shops.length === 0 ? (
        centred(`No encontramos ${shopsLower} con ese filtro.`)
      ) : (
        <CardGrid columns={wrapColumns(width)}>{list.shops.map((r) => shopCard(r.shop, r.km))}</CardGrid>
      );
  } else if (view === 0) {
    content =
      list.items.length === 0 ? (
        centred(`No encontramos ${itemsLower} con ese filtro.`)
      ) : (
        <CardGrid columns={gridColumns(width)}>{list.items.map((p) => itemCard(p.shop, p.item, p.km))}</CardGrid>
      );
  } else if (!accountUid) {
    content = centred(
      'Entra con tu cuenta de Google para guardar tus platos y locales favoritos.',
      props.onGoogleSignIn ? (
        <Button variant="contained" startIcon={<LoginIcon />} onClick={props.onGoogleSignIn}>
          <Text>Entrar con Google</Text>
        </Button>
      ) : null,
    );
  } else {
    const cards: ReactNode[] = [];
    for (const f of favs) {
      const shop = shops.find((s) => s.tenantId === f.tenantId);
      if (!shop) continue;
      if (f.kind === 'shop') {
        cards.push(shopCard(shop, null));
        continue;
      }
      const item = shop.items.find((i) => i.id === f.itemId);
      if (item) cards.push(itemCard(shop, item, null));
    }
    content =
      cards.length === 0 ? (
        centred('Aún no tienes favoritos. Toca el corazón de un plato o de un local para guardarlo.')
      ) : (
        <CardGrid columns={gridColumns(width, 300)}>{cards}</CardGrid>
      );
  }

  const hint = view === 0 ? `Buscar ${itemsLower}, ${shopsLower} o categoría` : `Buscar ${shopsLower} o ${itemsLower}`;
  const shopFilterShown = shops.some((s) => s.tenantId === shopId) ? shopId : '';

  return (
    <Box ref={ref} sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1, pt: 1.5 }}>
      <Box sx={{ px: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={view}
          onChange={(_, v: NetworkView | null) => v !== null && onChoices({ view: v })}
          aria-label={t('Vista')}
          sx={{ alignSelf: 'flex-start', flexWrap: 'wrap' }}
        >
          <ToggleButton value={0}>
            <CategoryIcon sx={{ mr: 1 }} fontSize="small" />
            <Text>{props.itemsLabel}</Text>
          </ToggleButton>
          <ToggleButton value={1}>
            <Storefront sx={{ mr: 1 }} fontSize="small" />
            <Text>{props.businessesLabel}</Text>
          </ToggleButton>
          {props.favoritesEnabled ? (
            <ToggleButton value={2}>
              <Favorite sx={{ mr: 1 }} fontSize="small" />
              <Text>Favoritos</Text>
            </ToggleButton>
          ) : null}
        </ToggleButtonGroup>
        {view !== 2 ? (
          <>
            <TextField
              {...trDeco({ placeholder: hint, size: 'small', variant: 'outlined' })}
              value={search}
              onChange={(e) => onChoices({ search: e.target.value })}
              slotProps={{
                htmlInput: { 'aria-label': t(hint) },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
            {here === null ? (
              <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
                <Chip
                  icon={locating ? <CircularProgress size={16} /> : <MyLocation />}
                  label={t('Activar ubicación para ver lo más cercano')}
                  onClick={onActivateLocation}
                  disabled={locating}
                  variant="outlined"
                />
              </Box>
            ) : (
              <ChipRow label={t('Distancia')}>
                <NearMe sx={{ color: ACCENT, flexShrink: 0 }} />
                {DISTANCE_STEPS.map((step) => (
                  <ChoiceChip
                    key={step}
                    label={`${step} ${unit}`}
                    on={stepSelected(step, miles, maxKm)}
                    onClick={() => onChoices({ maxKm: stepKm(step, miles) })}
                  />
                ))}
                <ChoiceChip label={t('Ilimitado')} on={maxKm === 0} onClick={() => onChoices({ maxKm: 0 })} />
              </ChipRow>
            )}
            {list.cities.length >= 2 ? (
              <ChipRow label={t('Ciudades')}>
                <LocationCity sx={{ color: 'text.secondary', flexShrink: 0 }} />
                <ChoiceChips
                  allLabel={t('Todas las ciudades')}
                  values={list.cities}
                  chosen={city}
                  isChosen={(c) => normCity(city) === normCity(c) && city !== ''}
                  onChoose={(c) => onChoices({ city: c })}
                />
              </ChipRow>
            ) : null}
          </>
        ) : null}
        {view === 0 && shops.length >= 2 ? (
          <TextField
            select
            size="small"
            label={t(props.businessesLabel)}
            value={shopFilterShown}
            onChange={(e) => onChoices({ shopId: e.target.value })}
            sx={{ maxWidth: 360 }}
            slotProps={{
              select: { displayEmpty: true },
              inputLabel: { shrink: true },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Storefront />
                  </InputAdornment>
                ),
              },
            }}
          >
            <MenuItem value="">{`${t('Todos')} (${shops.length})`}</MenuItem>
            {shops.map((s) => (
              <MenuItem key={s.tenantId} value={s.tenantId} sx={{ maxWidth: 360 }}>
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {s.name}
                </Box>
              </MenuItem>
            ))}
          </TextField>
        ) : null}
        {view === 0 && list.categories.length > 0 ? (
          <ChipRow label={t('Categorías')}>
            <ChoiceChips
              allLabel={t('Todas')}
              values={list.categories}
              chosen={category}
              isChosen={(c) => category === c}
              onChoose={(c) => onChoices({ category: c })}
            />
          </ChipRow>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, pt: 1 }}>{content}</Box>
    </Box>
  );
}
