// The agency's public property catalog, "/propiedades/:tenantId": the agency's header, the search, the operation,
// type and rooms chips, the highest price, the count and the grid of property cards; a card opens the property's page
// on top of the catalog, and the assistant button opens the visitor assistant. Built on the public catalog module's
// configuration of the agency, its loaders, messages and header.

import LockOutlined from '@mui/icons-material/LockOutlined';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import SupportAgent from '@mui/icons-material/SupportAgent';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useMemo, useState } from 'react';
import { CatalogLoading, CatalogMessage, useLoadOnce } from '../../../catalog/CatalogPublicPage';
import { currencyForCode } from '../../../catalog/cart';
import { bienesRaicesCatalogConfig as config } from '../../../catalog/configs/bienes-raices';
import { useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { PublicCatalogHeader } from '../../../ui/public/PublicCatalogHeader';
import { PublicFilterInput } from '../../../ui/public/PublicFilterInput';
import { PlainChip } from '../../../ui/public/plain';
import type { Property } from '../models';
import { type BrOperation, brMaxPrice, brPropertyMatches, brTypeLabel, brTypesOf } from './matches';
import { BrPublicPropertyPage } from './PublicPropertyPage';
import { type BrPublicShop, loadBrCatalog } from './repository';
import { BrPropertyCard } from './views';

/** The line under the agency's name: the number of properties on show. */
export const brCatalogSubtitle = (total: number): string =>
  total === 1
    ? 'Casas, departamentos, terrenos y locales — 1 disponible'
    : `Casas, departamentos, terrenos y locales — ${total} disponibles`;

/**
 * The sheet's module is imported on the first call, so the assistant's code is not fetched by a
 * visitor who never opens it; later calls get the module already loaded. The rejection handler
 * covers a failed import, for instance a lost connection: it writes to the console, and the
 * visitor stays on the catalog with no message.
 */
function openAssistant(shop: BrPublicShop, tenantId: string): void {
  import('../../../catalog/sheets/assistant-sheet').then(
    (m) =>
      m.showCatalogAssistant({
        // The name the agency gave its assistant, or the default one in the visitor's language.
        name: tr(shop.assistantName),
        callable: config.assistantCallable,
        shopName: shop.name,
        quickReplies: config.quickReplies,
        tenantId,
        topics: config.assistantTopics,
        voice: shop.assistantVoice,
        welcome: shop.assistantWelcome,
      }),
    (e) => console.error('Asistente:', e),
  );
}

/**
 * Three pieces decide what is on screen: the load's status, the agency's own enabled flag and the
 * property opened from a card. CatalogView reports a click through onOpen, which is setOpened
 * itself, so the clicked property lands in this state and the property page is drawn from it.
 */
export function BrPublicCatalogPage({ tenantId }: { tenantId: string }) {
  const data = useLoadOnce(() => loadBrCatalog(tenantId));
  // Null means the catalog is on show. The whole property is kept, not just its id, because the
  // property page receives it together with the shop already loaded here.
  const [opened, setOpened] = useState<Property | null>(null);
  let body: ReactNode;
  // The order of the branches matters: data.value is read after loading and error are ruled out. A
  // disabled agency then gets the lock message, and its properties are not rendered even though
  // they came with the same load.
  if (data.status === 'loading') body = <CatalogLoading />;
  else if (data.status === 'error')
    body = (
      <CatalogMessage
        icon={<WifiOff sx={{ fontSize: 56 }} />}
        text="No se pudo cargar el catálogo. Revisa tu conexión e intenta de nuevo."
      />
    );
  else if (!data.value.shop.enabled)
    body = <CatalogMessage icon={<LockOutlined sx={{ fontSize: 56 }} />} text="Este catálogo no está disponible por ahora." />;
  else body = <CatalogView shop={data.value.shop} properties={data.value.properties} onOpen={setOpened} />;
  // Undefined until the load is ready, which holds back both the assistant button and the property
  // page below.
  const shop = data.status === 'ready' ? data.value.shop : undefined;
  // The catalog is hidden with display none instead of being unmounted, so the search text, chips
  // and highest price held in CatalogView's state are still there when the property page closes.
  // The floating button is drawn outside that box, hence its own check on opened.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#F8FAFC' }}>
      <Box sx={{ display: opened ? 'none' : 'block' }}>{body}</Box>
      {!opened && shop?.enabled && shop.assistantEnabled ? (
        <Fab
          variant="extended"
          color="primary"
          sx={{ position: 'fixed', right: 16, bottom: 16 }}
          onClick={() => openAssistant(shop, tenantId)}
        >
          <SupportAgent sx={{ mr: 1 }} />
          {tr(shop.assistantName)}
        </Fab>
      ) : null}
      {opened && shop ? (
        <BrPublicPropertyPage tenantId={tenantId} propertyId={opened.id} property={opened} shop={shop} onClose={() => setOpened(null)} />
      ) : null}
    </Box>
  );
}

/**
 * Each pair is the minimum handed to the filter and the chip's label. The 0 has to equal the
 * starting value of minRooms, or no chip would look pressed at first.
 */
const ROOM_CHIPS: readonly [number, string][] = [
  [0, 'Cualquiera'],
  [1, '1+'],
  [2, '2+'],
  [3, '3+'],
  [4, '4+'],
];

/**
 * Filtering happens in memory on each render: a changed chip or text re-runs the filter over the
 * loaded properties without another request. The header counts all of them and the line above the
 * grid counts the matches, so 12 loaded with 5 matching reads "12 disponibles" above and "5
 * propiedades" below.
 */
function CatalogView({ shop, properties, onOpen }: { shop: BrPublicShop; properties: readonly Property[]; onOpen: (p: Property) => void }) {
  const t = useTr();
  const [operation, setOperation] = useState<BrOperation>('todas');
  const [type, setType] = useState('todos');
  const [minRooms, setMinRooms] = useState(0);
  const [search, setSearch] = useState('');
  // Kept as the text typed, so the field shows what the visitor wrote; brMaxPrice reads it again
  // on each render.
  const [maxPrice, setMaxPrice] = useState('');
  // Each width has its own hook call, made on every render. Folding them into the conditional
  // below would skip calls at some widths and break React's rule of a constant hook order.
  const w4 = useMediaQuery('(min-width:1100px)');
  const w3 = useMediaQuery('(min-width:800px)');
  const w2 = useMediaQuery('(min-width:520px)');
  // Tested from the widest down, since a wide screen satisfies the narrower queries too: at 900 px
  // both w3 and w2 hold, and the first match gives 3 columns.
  const columns = w4 ? 4 : w3 ? 3 : w2 ? 2 : 1;
  // Taken from all the properties rather than the results, so the other type chips stay available
  // after one is chosen.
  const types = useMemo(() => brTypesOf(properties), [properties]);
  const max = brMaxPrice(maxPrice);
  // The arguments go by position, and search and type are both plain strings: swapping them would
  // still compile and filter wrongly.
  const results = properties.filter((p) => brPropertyMatches(p, max, minRooms, operation, search, type));
  const n = results.length;
  // Trimmed because the price field adds its own single space after the symbol.
  const symbol = currencyForCode(shop.currency).symbol.trim();
  return (
    <div>
      <PublicCatalogHeader
        title={shop.name !== '' ? shop.name : 'Propiedades'}
        subtitle={brCatalogSubtitle(properties.length)}
        address={shop.address}
        phone={shop.phone}
        logoUrl={shop.logo}
        colorHex={shop.headerColor}
        height={shop.headerHeight}
      />
      <Box sx={{ maxWidth: 1240, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <PublicFilterInput value={search} onChange={setSearch} label={t('Buscar por zona, título o descripción')} start={<Search />} />
        <Box role="group" aria-label={t('Operación y tipo')} sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
          {(
            [
              ['todas', 'Todas'],
              ['venta', 'En venta'],
              ['alquiler', 'En alquiler'],
            ] as const
          ).map(([k, label]) => (
            <PlainChip key={k} label={t(label)} pressed={operation === k} onClick={() => setOperation(k)} />
          ))}
          <Box sx={{ width: 12, flexShrink: 0 }} />
          <PlainChip label={t('Todo tipo')} pressed={type === 'todos'} onClick={() => setType('todos')} />
          {types.map((k) => (
            <PlainChip key={k} label={t(brTypeLabel(k))} pressed={type === k} onClick={() => setType(k)} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Box component="span" sx={{ fontWeight: 600 }}>
            {t('Habitaciones:')}
          </Box>
          {ROOM_CHIPS.map(([k, label]) => (
            <PlainChip key={k} label={t(label)} pressed={minRooms === k} onClick={() => setMinRooms(k)} />
          ))}
          <PublicFilterInput
            value={maxPrice}
            onChange={setMaxPrice}
            label={t('Máximo')}
            start={`${symbol} `}
            inputMode="numeric"
            width={150}
          />
        </Box>
        <Box data-testid="br-count" sx={{ fontSize: 13, color: 'text.secondary' }}>
          {t(n === 1 ? `${n} propiedad` : `${n} propiedades`)}
        </Box>
        {n > 0 ? (
          <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '16px' }}>
            {results.map((p) => (
              <BrPropertyCard key={p.id} property={p} currency={shop.currency} onOpen={() => onOpen(p)} />
            ))}
          </Box>
        ) : (
          <CatalogMessage icon={<SearchOff sx={{ fontSize: 56 }} />} text="No hay propiedades con esos filtros." />
        )}
        <Box sx={{ height: 72 }} />
      </Box>
    </div>
  );
}
