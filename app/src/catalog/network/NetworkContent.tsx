// Everything under the network catalog's bar: the bar of choices, then the item, shop or favourite cards, or the
// message that stands for them. The state and the decisions are in network-state.ts.
import LoginIcon from '@mui/icons-material/Login';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { Text } from '../../l10n/Text';
import type { NetItem, NetShop } from './net-data';
import { ItemCard, ShopCard } from './network-cards';
import { NetworkFilters } from './network-filters';
import type { CatalogNetworkPageProps, NetworkChoices } from './network-state';
import { gridColumns, type NetworkBody, useNetworkContent, wrapColumns } from './network-state';

export { gridColumns, type NetworkView, wrapColumns } from './network-state';

/**
 * `minmax(0, 1fr)` lets a column shrink below the width of its content; with plain `1fr` a long
 * unbroken title could widen its column and push the grid past the screen.
 */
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

/**
 * The message that takes the place of the cards, with room below for a button. `role="status"` has
 * screen readers announce it when it changes.
 */
function Centred({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <Box
      role="status"
      sx={{ p: 4, textAlign: 'center', color: 'text.secondary', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
    >
      <Text>{text}</Text>
      {children}
    </Box>
  );
}

/**
 * `props` holds the page's own properties, passed on whole. The choices belong to the page: this
 * component sends partial changes up and gets the merged result back.
 */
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

export function NetworkContent(p: NetworkContentProps) {
  const { props, shops, choices, onChoices, locating, onActivateLocation, onOpenShop, onOpenItem } = p;
  // The hook decides what is shown; this component draws it. `ref` has to stay on the outer box,
  // and `width` sets the number of columns below.
  const { miles, ref, width, list, actions, body, hint, shopFilter } = useNetworkContent(p);
  const card = { page: props, miles, actions };
  // `km` is null when no distance is known. The "shop-" and "item-" key prefixes keep the two
  // kinds of card apart in the favourites grid, where they are siblings.
  const shopCard = (shop: NetShop, km: number | null) => (
    <ShopCard key={`shop-${shop.tenantId}`} {...card} shop={shop} km={km} onOpen={() => onOpenShop(shop.tenantId)} />
  );
  const itemCard = (shop: NetShop, item: NetItem, km: number | null) => (
    <ItemCard
      key={`item-${shop.tenantId}-${item.id}`}
      {...card}
      shop={shop}
      item={item}
      km={km}
      onOpen={() => onOpenItem(shop.tenantId, item.id)}
    />
  );
  // Turns the hook's decision into cards or a message. The sign-in button needs both the message's
  // `signIn` and a handler from the host, so a host without Google sign-in shows the text alone.
  const content = (b: NetworkBody): ReactNode => {
    switch (b.kind) {
      case 'message':
        return (
          <Centred text={b.text}>
            {b.signIn && props.onGoogleSignIn ? (
              <Button variant="contained" startIcon={<LoginIcon />} onClick={props.onGoogleSignIn}>
                <Text>Entrar con Google</Text>
              </Button>
            ) : null}
          </Centred>
        );
      case 'shops':
        return <CardGrid columns={wrapColumns(width)}>{b.rows.map((r) => shopCard(r.shop, r.km))}</CardGrid>;
      case 'items':
        return <CardGrid columns={gridColumns(width)}>{b.pairs.map(({ shop, item, km }) => itemCard(shop, item, km))}</CardGrid>;
      // Favourites mix both kinds: an entry with an item becomes an item card, one without becomes
      // the card of its shop.
      case 'favorites':
        return (
          <CardGrid columns={gridColumns(width, 300)}>
            {b.cards.map(({ shop, item, km }) => (item ? itemCard(shop, item, km) : shopCard(shop, km)))}
          </CardGrid>
        );
    }
  };

  // The filters stay above each kind of body, messages included, so a visitor whose filters leave
  // nothing can still change them.
  return (
    <Box ref={ref} sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1, pt: 1.5 }}>
      <NetworkFilters
        page={props}
        shops={shops}
        list={list}
        choices={choices}
        onChoices={onChoices}
        miles={miles}
        hint={hint}
        shopFilter={shopFilter}
        locating={locating}
        onActivateLocation={onActivateLocation}
      />
      <Box sx={{ flex: 1, pt: 1 }}>{content(body)}</Box>
    </Box>
  );
}
