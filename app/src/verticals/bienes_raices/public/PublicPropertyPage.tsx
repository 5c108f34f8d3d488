// One listing of the agency for a visitor, "/propiedades/:tenantId/:propertyId" (also opened on top of the catalog,
// from a similar property, from the network catalog and, in portal mode, from a client's contract): gallery, tags,
// prices, facts, features, description, the mortgage calculator, the request, chat, video, map and WhatsApp buttons,
// and the similar properties. Portal mode shows the contract summary it is given and leaves out what is meant for
// prospects.
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Forum from '@mui/icons-material/Forum';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import MapIcon from '@mui/icons-material/Map';
import Payments from '@mui/icons-material/Payments';
import Place from '@mui/icons-material/Place';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Share from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useEffect, useState } from 'react';
import { CatalogPhotos, CreditCalculator } from '../../../catalog/CatalogItemPage';
import { CatalogLoading, CatalogMessage, CatalogTag, useLoadOnce } from '../../../catalog/CatalogPublicPage';
import { formatPublicMoneyIn } from '../../../catalog/cart';
import { bienesRaicesCatalogConfig as config } from '../../../catalog/configs/bienes-raices';
import { showChatSheet, showInquirySheet } from '../../../catalog/sheets';
import { useBackNavigation } from '../../../core/back-navigation';
import { useStillShown } from '../../../core/still-shown';
import { PublicLangButton } from '../../../l10n/PublicLangButton';
import { useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { showSnackBar } from '../../../ui/overlays';
import { mapsSearchUrl, openExternal, safeWebUrl } from '../../../ui/public/safe-url';
import { whatsappChatUrl } from '../../../ui/support/contacts';
import { Property } from '../models';
import { brPhotosOf, brTypeLabel } from './matches';
import { type BrPublicShop, brPropertyLink, loadBrProperty, loadBrSimilar } from './repository';
import { BR_AMBER, BR_BLUE, BR_GREEN, BR_SLATE, BrPriceLines, BrPropertyCard, BrSpecs } from './views';

/**
 * The two ids are required even when the property is passed, since the loader, the public link and
 * the similar list work from them.
 */
export interface BrPublicPropertyPageProps {
  tenantId: string;
  propertyId: string;
  /** Loaded by the opener (the router gives none). */
  property?: Property;
  /** The agency's public settings, loaded by the opener (the router gives none). */
  shop?: BrPublicShop;
  /** A client's contract summary: its presence is portal mode. */
  contract?: ReactNode;
  /** Closes a page opened on top of another; without it the back button goes back in the history. */
  onClose?: () => void;
}

/** The WhatsApp message about a property: its title in quotes and its public link. */
export const brWhatsAppMessage = (title: string, link: string): string => `Hola, me interesa la propiedad "${title}" ${link}`;

/** Where the map button leads: the stored web address of the map, else a maps search of the place; none without either. */
export function brMapTarget(mapUrl: string, place: string): string | undefined {
  // The stored address wins whenever safeWebUrl accepts it. Otherwise the place is used: an empty
  // mapUrl with the place "Centro" leads to a search for "Centro", while a blank place gives
  // undefined and the page then leaves the map button out.
  const safe = safeWebUrl(mapUrl);
  if (safe) return safe;
  return place.trim() !== '' ? mapsSearchUrl(place.trim()) : undefined;
}

/**
 * The title takes the free width and is cut after two lines; minWidth 0 lets it shrink below its
 * text's natural width, so a long name does not push the actions off the bar.
 */
function TopBar({ title, onBack, actions }: { title: string; onBack: () => void; actions?: ReactNode }) {
  return (
    <AppBar position="sticky" color="inherit" elevation={0} sx={{ borderBottom: '1px solid #E5E7EB' }}>
      <Toolbar sx={{ gap: 1 }}>
        <Tooltip title={tr('Volver')}>
          <IconButton edge="start" aria-label={tr('Volver')} onClick={onBack}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 800,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {title}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The page renders itself again for a similar property, one level deeper each time, and each level
 * closes back to the one beneath. The contract is not handed down to the nested page; in portal
 * mode the similar list stays empty, so nothing there can open one.
 */
export function BrPublicPropertyPage({ tenantId, propertyId, property, shop, contract, onClose }: BrPublicPropertyPageProps) {
  const history = useBackNavigation();
  // Tested against undefined, so a contract passed as null still counts as portal mode.
  const portal = contract !== undefined;
  const data = useLoadOnce(() => loadBrProperty(tenantId, propertyId, { property, shop, portal }));
  // The similar property opened on top of this one, or null when this page is the one to show.
  const [top, setTop] = useState<Property | null>(null);
  const back = onClose ?? history.back;
  // Undefined while loading and also after a failed load, which lets the unavailable message below
  // cover a failure and a missing property alike.
  const ready = data.status === 'ready' ? data.value : undefined;
  let page: ReactNode;
  // Loading is tested first, or the unavailable message would flash before the data arrives. The
  // published check is skipped in portal mode, so a client still sees the property of a contract
  // after it has been unpublished; a visitor gets the message unless published is exactly true.
  if (data.status === 'loading') page = <CatalogLoading />;
  else if (!ready?.property || (!portal && ready.property.published !== true))
    page = (
      <>
        <TopBar title="" onBack={back} />
        <CatalogMessage icon={<HomeOutlined sx={{ fontSize: 56 }} />} text="Esta propiedad ya no está disponible." />
      </>
    );
  else
    page = (
      <PropertyView tenantId={tenantId} shop={ready.shop} property={ready.property} contract={contract} onBack={back} onOpen={setTop} />
    );
  // With onClose the page is a fixed layer over its opener with its own scrolling, and the sticky
  // bar sticks inside that layer; reached by its address it sits in the normal flow. The nested
  // page must remain a sibling of the hidden box: inside it, display none would hide it too.
  // Hiding instead of unmounting keeps this page's similar list for the return.
  return (
    <Box
      data-testid="br-property-page"
      sx={{
        position: onClose ? 'fixed' : 'relative',
        inset: 0,
        zIndex: onClose ? 1100 : 'auto',
        bgcolor: '#fff',
        overflowY: 'auto',
        minHeight: '100vh',
      }}
    >
      <Box sx={{ display: top ? 'none' : 'block' }}>{page}</Box>
      {top && ready ? (
        <BrPublicPropertyPage tenantId={tenantId} propertyId={top.id} property={top} shop={ready.shop} onClose={() => setTop(null)} />
      ) : null}
    </Box>
  );
}

/**
 * Shop and property are required here, unlike in the page's own props, because the view is
 * rendered after the load has given both.
 */
interface PropertyViewProps {
  tenantId: string;
  shop: BrPublicShop;
  property: Property;
  contract?: ReactNode;
  onBack: () => void;
  onOpen: (p: Property) => void;
}

/**
 * The value goes through the translation as well as the label, because it can contain words, as
 * the "/ mes" of the maintenance fee does.
 */
function Fact({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: 14 }}>
      {icon}
      <Box component="span" sx={{ flex: 1 }}>
        {t(label)}
      </Box>
      <Box component="span" sx={{ fontWeight: 800 }}>
        {t(value)}
      </Box>
    </Box>
  );
}

/**
 * Works out the links, the buttons and the facts as lists first, then the details column, and lays
 * them out at the end. What has no data is left out of the lists, so the layout needs no check for
 * each button or fact.
 */
function PropertyView({ tenantId, shop, property: p, contract, onBack, onOpen }: PropertyViewProps) {
  const t = useTr();
  const wide = useMediaQuery('(min-width:900px)');
  const portal = contract !== undefined;
  const [similar, setSimilar] = useState<Property[]>([]);
  // Read after the clipboard's wait in share, by which time the visitor may have left the page.
  const shown = useStillShown();
  // The alive flag drops an answer that arrives after the page closes or after the property
  // changes, so a slow response for one property cannot fill the list of the next. In portal mode
  // nothing is requested and the list stays empty, which also removes its section.
  useEffect(() => {
    let alive = true;
    if (!portal) void loadBrSimilar(tenantId, p).then((list) => alive && setSimilar(list));
    return () => {
      alive = false;
    };
  }, [tenantId, p, portal]);

  const money = (v: number) => formatPublicMoneyIn(shop.currency, v);
  // The same public link serves the copy button and the WhatsApp message.
  const link = brPropertyLink(tenantId, p.id);
  // The part of the property that the inquiry and chat sheets receive, so they know which listing
  // the visitor is asking about.
  const item = { id: p.id, title: p.title };
  const share = async () => {
    try {
      await navigator.clipboard.writeText(link);
    } catch {
      // A browser may refuse clipboard access. Returning here keeps the "Enlace copiado" notice
      // from appearing when nothing was copied.
      return;
    }
    if (shown.current) showSnackBar(tr('Enlace copiado'), { durationMs: 4000 });
  };
  const video = safeWebUrl(p.videoUrl);
  const place = Property.place(p);
  const map = brMapTarget(p.mapUrl, place);
  // The order of the pushes is the order of the buttons. With everything available a visitor gets
  // information, video, map, visit, chat and WhatsApp; a portal client gets video, map and
  // WhatsApp.
  const actions: { key: string; label: string; icon: ReactNode; primary?: boolean; run: () => void }[] = [];
  if (!portal)
    actions.push({
      key: 'info',
      label: 'Pedir información',
      icon: <MailOutlined />,
      primary: true,
      // The last argument tells the two uses of this sheet apart: 'info' here, 'visita' for the
      // visit button.
      run: () => showInquirySheet(config, tenantId, item, 'info'),
    });
  // An address safeWebUrl does not accept leaves no button, so openExternal receives the checked
  // value and not the stored text.
  if (video)
    actions.push({ key: 'video', label: 'Ver video / tour virtual', icon: <PlayCircleOutlined />, run: () => openExternal(video) });
  if (map) actions.push({ key: 'map', label: 'Ver ubicación en el mapa', icon: <MapIcon />, run: () => openExternal(map) });
  // A second block with the same condition as the first, kept apart so that visit and chat come
  // after video and map.
  if (!portal) {
    actions.push({
      key: 'visit',
      label: 'Agendar visita',
      icon: <CalendarMonth />,
      run: () => showInquirySheet(config, tenantId, item, 'visita'),
    });
    actions.push({ key: 'chat', label: 'Chatear con un asesor', icon: <Forum />, run: () => showChatSheet(config, tenantId, item) });
  }
  // A shorter phone, including an empty one, gives no button: "555123" has 6 characters and is
  // left out.
  if (shop.phone.length >= 7)
    actions.push({
      key: 'wa',
      label: 'Escribir por WhatsApp',
      icon: <ChatOutlined sx={{ color: '#16A34A' }} />,
      run: () => openExternal(whatsappChatUrl(shop.phone, brWhatsAppMessage(p.title, link))),
    });

  // Zero means not given, as the property form stores an empty figure as 0, so each fact needs a
  // value above it. With none of the three the list stays empty and its box is not drawn.
  const facts: ReactNode[] = [];
  if (p.yearBuilt > 0)
    facts.push(
      <Fact
        key="year"
        icon={<CalendarToday sx={{ fontSize: 18, color: 'grey.600' }} />}
        label="Año de construcción"
        value={String(p.yearBuilt)}
      />,
    );
  if (p.parking > 0)
    facts.push(
      <Fact
        key="parking"
        icon={<DirectionsCar sx={{ fontSize: 18, color: 'grey.600' }} />}
        label="Parqueaderos"
        value={String(p.parking)}
      />,
    );
  // The amount is formatted in the agency's currency before the monthly suffix is added.
  if (p.maintenanceFee > 0)
    facts.push(
      <Fact
        key="fee"
        icon={<Payments sx={{ fontSize: 18, color: 'grey.600' }} />}
        label="Mantenimiento"
        value={`${money(p.maintenanceFee)} / mes`}
      />,
    );

  // The sale and rental tags follow the prices, not the operation field: a property with both
  // prices shows both tags, and the form writes 0 for the price its operation excludes. The price
  // per square metre needs both figures above zero, which also avoids dividing by an area of 0;
  // 120000 over 80 m² gives 1500. The contract, when there is one, comes between the tags and the
  // title, and the credit calculator appears for a sale price outside portal mode.
  const details = (
    <Box sx={{ flex: 5, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <CatalogTag label={brTypeLabel(p.type)} color={BR_SLATE} />
        {p.salePrice > 0 ? <CatalogTag label="Venta" color={BR_BLUE} /> : null}
        {p.rentalPrice > 0 ? <CatalogTag label="Alquiler" color={BR_GREEN} /> : null}
        {p.status === 'reservada' ? <CatalogTag label="Reservada" color={BR_AMBER} /> : null}
      </Box>
      {contract}
      <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 900 }}>
        {t(p.title)}
      </Box>
      {place !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: 'text.secondary' }}>
          <Place fontSize="small" />
          {t(place)}
        </Box>
      ) : null}
      <BrPriceLines property={p} currency={shop.currency} large />
      {p.salePrice > 0 && p.area > 0 ? (
        <Box sx={{ fontSize: 13, color: 'grey.600' }}>{t(`${money(p.salePrice / p.area)} por m²`)}</Box>
      ) : null}
      <BrSpecs property={p} large />
      {facts.length > 0 ? (
        <Box data-testid="br-facts" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          {facts}
        </Box>
      ) : null}
      {p.features.length > 0 ? (
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
          {p.features.map((f, i) => (
            <Chip key={`${i}-${f}`} size="small" label={t(f)} sx={{ bgcolor: '#F1F5F9' }} />
          ))}
        </Box>
      ) : null}
      {p.description.trim() !== '' ? (
        <Box>
          <Box component="h2" sx={{ fontSize: 16, fontWeight: 800, m: '0 0 4px' }}>
            {t('Descripción')}
          </Box>
          <Box sx={{ fontSize: 15, lineHeight: 1.45, whiteSpace: 'pre-wrap' }}>{t(p.description)}</Box>
        </Box>
      ) : null}
      {p.salePrice > 0 && !portal ? <CreditCalculator price={p.salePrice} currency={shop.currency} settings={config.credit} /> : null}
      <Box>
        {actions.map((a) => (
          <Button
            key={a.key}
            fullWidth
            variant={a.primary ? 'contained' : 'outlined'}
            startIcon={a.icon}
            onClick={a.run}
            sx={{ mt: a.primary ? 0 : '10px', py: '14px' }}
          >
            {t(a.label)}
          </Button>
        ))}
      </Box>
    </Box>
  );

  // From 900 px the photos and the details stand side by side in a 6 to 5 split; below that they
  // stack, photos first. The language and copy-link buttons are left out in portal mode. Clicking
  // a similar card calls onOpen, which sets the page's top state and covers this view with the new
  // property.
  return (
    <>
      <TopBar
        title={shop.name !== '' ? shop.name : t('Propiedad')}
        onBack={onBack}
        actions={
          portal ? undefined : (
            <>
              <PublicLangButton />
              <Tooltip title={t('Copiar enlace')}>
                <IconButton aria-label={t('Copiar enlace')} onClick={() => void share()}>
                  <Share />
                </IconButton>
              </Tooltip>
            </>
          )
        }
      />
      <Box sx={{ maxWidth: 1100, mx: 'auto', p: 2, display: 'flex', flexDirection: wide ? 'row' : 'column', gap: wide ? '28px' : '16px' }}>
        <Box sx={{ flex: 6, minWidth: 0 }}>
          <CatalogPhotos photos={brPhotosOf(p)} aspect={wide ? '4 / 3' : '16 / 11'} arrows={wide} />
        </Box>
        {details}
      </Box>
      {similar.length === 0 ? (
        <Box sx={{ height: 24 }} />
      ) : (
        <Box component="section" aria-label={t('Propiedades similares')} sx={{ maxWidth: 1100, mx: 'auto', p: 2 }}>
          <Box component="h2" sx={{ fontSize: 18, fontWeight: 800, m: '0 0 8px' }}>
            {t('Propiedades similares')}
          </Box>
          <Box sx={{ display: 'flex', gap: '14px', overflowX: 'auto', height: 370 }}>
            {similar.map((s) => (
              <Box key={s.id} sx={{ width: 290, flexShrink: 0 }}>
                <BrPropertyCard property={s} currency={shop.currency} onOpen={() => onOpen(s)} />
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </>
  );
}
