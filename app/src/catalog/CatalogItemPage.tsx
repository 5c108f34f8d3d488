// One published item for a visitor: photos, tags, price, specs, facts, description, the actions of the vertical and a
// row of similar items. Opened by address or on top of the catalog page, which hands over the item and the shop.
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventSeat from '@mui/icons-material/EventSeat';
import Forum from '@mui/icons-material/Forum';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import Share from '@mui/icons-material/Share';
import SupportAgent from '@mui/icons-material/SupportAgent';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { PublicLangButton } from '../l10n/PublicLangButton';
import { Text, useTr } from '../l10n/Text';
import { tr } from '../l10n/tr';
import { showSnackBar } from '../ui/overlays';
import { openExternal } from '../ui/public/safe-url';
import { CatalogItemCard, CatalogLoading, CatalogMessage, CatalogPriceText, useLoadOnce } from './CatalogPublicPage';
import { orderCartFor } from './cart';
import { type CatalogShop, loadCatalogItem, loadSimilarItems } from './catalog-matches';
import type { CatalogConfig, CatalogItem } from './config';
import { showCatalogAssistant, showChatSheet, showInquirySheet, showOrderSheet, showReviewsSheet } from './sheets';

export interface CatalogItemPageProps {
  config: CatalogConfig;
  tenantId: string;
  itemId: string;
  item?: CatalogItem;
  shop?: CatalogShop;
  /** Closes a page opened on top of another; without it the back button goes back in the history. */
  onClose?: () => void;
}

/** The WhatsApp click-to-chat address for an item of a shop. */
export function itemWhatsAppUrl(phone: string, title: string, link: string): string {
  return `https://wa.me/${phone}?text=${encodeURIComponent(`Hola, me interesa "${title}" ${link}`)}`;
}

function TopBar({ title, onBack, actions }: { title: string; onBack: () => void; actions?: ReactNode }) {
  return (
    <AppBar position="sticky" color="inherit" elevation={0} sx={{ borderBottom: '1px solid #E5E7EB' }}>
      <Toolbar sx={{ gap: 1 }}>
        <Tooltip title={tr('Volver')}>
          <IconButton edge="start" aria-label={tr('Volver')} onClick={onBack}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

export function CatalogItemPage({ config, tenantId, itemId, item, shop, onClose }: CatalogItemPageProps) {
  const navigate = useNavigate();
  const data = useLoadOnce(() => loadCatalogItem(config, tenantId, itemId, { item, shop }));
  const [top, setTop] = useState<CatalogItem | null>(null);
  const back = onClose ?? (() => navigate(-1));
  const ready = data.status === 'ready' ? data.value : undefined;
  let page: ReactNode;
  if (data.status === 'loading') page = <CatalogLoading />;
  else if (!ready || !ready.item || !ready.item.published) {
    page = (
      <>
        <TopBar title="" onBack={back} />
        <CatalogMessage icon={<Inventory2Outlined />} text="Este artículo ya no está disponible." />
      </>
    );
  } else page = <ItemView config={config} tenantId={tenantId} shop={ready.shop} item={ready.item} onBack={back} onOpen={setTop} />;
  return (
    <Box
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
        <CatalogItemPage config={config} tenantId={tenantId} itemId={top.id} item={top} shop={ready.shop} onClose={() => setTop(null)} />
      ) : null}
    </Box>
  );
}

function Photos({ photos, aspect, arrows }: { photos: readonly string[]; aspect: string; arrows: boolean }) {
  const [index, setIndex] = useState(0);
  const [failed, setFailed] = useState<Record<number, boolean>>({});
  const box = { aspectRatio: aspect, borderRadius: '16px', overflow: 'hidden', position: 'relative', bgcolor: '#E5E7EB' } as const;
  if (photos.length === 0)
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ImageOutlined sx={{ fontSize: 56, color: '#9CA3AF' }} />
      </Box>
    );
  const go = (d: number) => setIndex((i) => (i + d + photos.length) % photos.length);
  const arrow = { position: 'absolute', top: '50%', transform: 'translateY(-50%)', bgcolor: 'rgba(0,0,0,0.45)', color: '#fff' } as const;
  return (
    <Box sx={box}>
      {failed[index] ? (
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageOutlined sx={{ fontSize: 56, color: '#9CA3AF' }} />
        </Box>
      ) : (
        <Box
          component="img"
          src={photos[index]}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => setFailed((f) => ({ ...f, [index]: true }))}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', transition: 'opacity 250ms ease-out' }}
        />
      )}
      {photos.length > 1 ? (
        <>
          {arrows ? (
            <>
              <IconButton aria-label={tr('Anterior')} sx={{ ...arrow, left: 8 }} onClick={() => go(-1)}>
                <ChevronLeft />
              </IconButton>
              <IconButton aria-label={tr('Siguiente')} sx={{ ...arrow, right: 8 }} onClick={() => go(1)}>
                <ChevronRight />
              </IconButton>
            </>
          ) : null}
          <Box sx={{ position: 'absolute', bottom: 10, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: '6px' }}>
            {photos.map((p, i) => (
              <Box
                key={`${i}-${p}`}
                data-testid="photo-dot"
                onClick={() => setIndex(i)}
                sx={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: i === index ? '#fff' : 'rgba(255,255,255,0.5)',
                  cursor: 'pointer',
                }}
              />
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
}

interface ItemViewProps {
  config: CatalogConfig;
  tenantId: string;
  shop: CatalogShop;
  item: CatalogItem;
  onBack: () => void;
  onOpen: (item: CatalogItem) => void;
}

function ItemView({ config, tenantId, shop, item, onBack, onOpen }: ItemViewProps) {
  const t = useTr();
  const side = useMediaQuery('(min-width:900px)');
  const [similar, setSimilar] = useState<CatalogItem[]>([]);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    let alive = true;
    loadSimilarItems(config, tenantId, item).then((list) => alive && setSimilar(list));
    return () => {
      alive = false;
      open.current = false;
    };
  }, [config, tenantId, item]);

  const share = async () => {
    try {
      await navigator.clipboard.writeText(config.itemLink(tenantId, item.id));
    } catch {
      return;
    }
    if (open.current) showSnackBar(tr('Enlace copiado'));
  };

  const cartable = config.hasCart && (config.inventoryCollection === '' || item.isProduct);
  const assistant = config.assistantEnabled && shop.assistantEnabled;
  const assistantArgs = {
    name: shop.assistantName,
    callable: config.assistantCallable,
    shopName: shop.name,
    quickReplies: config.quickReplies,
    tenantId,
    topics: config.assistantTopics,
    voice: shop.assistantVoice,
  };
  const actions: { key: string; label: string; icon: ReactNode; primary?: boolean; color?: string; run: () => void }[] = [];
  if (cartable && !item.soldOut)
    actions.push({
      key: 'cart',
      label: 'Agregar al pedido',
      icon: <AddShoppingCart />,
      primary: true,
      run: () => {
        const cart = orderCartFor(tenantId);
        cart.add(item);
        showOrderSheet(cart, config, shop.name, tenantId);
      },
    });
  actions.push({
    key: 'info',
    label: 'Pedir información',
    icon: <MailOutlined />,
    primary: !cartable,
    run: () => showInquirySheet(config, tenantId, item, 'info'),
  });
  if (config.bookingEnabled && !item.isProduct)
    actions.push({
      key: 'visit',
      label: config.bookingLabel,
      icon: <CalendarMonth />,
      run: () => showInquirySheet(config, tenantId, item, 'visita'),
    });
  if (item.videoUrl.startsWith('http'))
    actions.push({ key: 'video', label: 'Ver video', icon: <PlayCircleOutlined />, run: () => openExternal(item.videoUrl) });
  if (config.reviewsCollection !== '')
    actions.push({ key: 'reviews', label: 'Reseñas', icon: <RateReviewOutlined />, run: () => showReviewsSheet(config, tenantId, item) });
  if (assistant)
    actions.push({
      key: 'assistant',
      label: `${t('Chatear con')} ${shop.assistantName}`,
      icon: <SupportAgent />,
      run: () => showCatalogAssistant({ ...assistantArgs, welcome: shop.assistantWelcome }),
    });
  if (assistant && config.bookingEnabled)
    actions.push({
      key: 'assistantBooking',
      label: config.assistantBookingLabel,
      icon: <EventSeat />,
      run: () => showCatalogAssistant({ ...assistantArgs, welcome: '', booking: true, bookingIntro: config.assistantBookingIntro }),
    });
  if (config.chatEnabled)
    actions.push({ key: 'chat', label: 'Chatear con un asesor', icon: <Forum />, run: () => showChatSheet(config, tenantId, item) });
  if (shop.phone.length >= 7)
    actions.push({
      key: 'wa',
      label: 'Escribir por WhatsApp',
      icon: <ChatOutlined sx={{ color: '#16A34A' }} />,
      run: () => openExternal(itemWhatsAppUrl(shop.phone, item.title, config.itemLink(tenantId, item.id))),
    });

  const tag = (label: string, color: string) => (
    <Chip key={label} size="small" label={t(label)} sx={{ bgcolor: color, color: '#fff', fontWeight: 700 }} />
  );
  const details = (
    <Box sx={{ flex: 5, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {item.category !== '' ? tag(item.category, '#475569') : null}
        {item.reserved ? tag('Reservado', '#D97706') : null}
        {item.soldOut ? tag('Agotado', '#DC2626') : null}
      </Box>
      <Box>
        <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 800 }}>
          {item.title}
        </Box>
        {item.subtitle !== '' ? <Box sx={{ fontSize: 15, color: 'text.secondary' }}>{item.subtitle}</Box> : null}
      </Box>
      <CatalogPriceText item={item} config={config} currency={shop.currency} large />
      {item.specs.length > 0 ? (
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', fontSize: 15 }}>
          {item.specs.map((s, i) => (
            <span key={`${i}-${s.text}`}>{s.text}</span>
          ))}
        </Box>
      ) : null}
      {item.facts.map((f, i) => (
        <Box key={`${i}-${f.label}`} sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
          <span>{f.label}</span>
          <Box component="span" sx={{ fontWeight: 800 }}>
            {f.value}
          </Box>
        </Box>
      ))}
      {item.tags.length > 0 ? (
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
          {item.tags.map((x) => (
            <Chip key={x} size="small" label={x} sx={{ bgcolor: '#F1F5F9' }} />
          ))}
        </Box>
      ) : null}
      {item.description.trim() !== '' ? (
        <Box>
          <Text component="h2" sx={{ fontSize: 16, fontWeight: 800, display: 'block', mb: 0.5 }}>
            Descripción
          </Text>
          <Box sx={{ fontSize: 15, lineHeight: 1.45, whiteSpace: 'pre-wrap' }}>{item.description}</Box>
        </Box>
      ) : null}
      {actions.map((a) => (
        <Button key={a.key} fullWidth size="large" variant={a.primary ? 'contained' : 'outlined'} startIcon={a.icon} onClick={a.run}>
          {t(a.label)}
        </Button>
      ))}
    </Box>
  );
  return (
    <>
      <TopBar
        title={shop.name !== '' ? shop.name : config.nounCap}
        onBack={onBack}
        actions={
          <>
            <PublicLangButton />
            <Tooltip title={t('Copiar enlace')}>
              <IconButton aria-label={t('Copiar enlace')} onClick={() => void share()}>
                <Share />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ maxWidth: 1100, mx: 'auto', p: 2, display: 'flex', flexDirection: side ? 'row' : 'column', gap: side ? '28px' : '16px' }}>
        <Box sx={{ flex: 6, minWidth: 0 }}>
          <Photos photos={item.photos} aspect={side ? '4 / 3' : '16 / 11'} arrows={side} />
        </Box>
        {details}
      </Box>
      {similar.length === 0 ? (
        <Box sx={{ height: 24 }} />
      ) : (
        <Box component="section" aria-label={t('También te puede interesar')} sx={{ maxWidth: 1100, mx: 'auto', p: 2 }}>
          <Text component="h2" sx={{ fontSize: 18, fontWeight: 800, display: 'block', mb: 1 }}>
            También te puede interesar
          </Text>
          <Box sx={{ display: 'flex', gap: '14px', overflowX: 'auto', height: 350 }}>
            {similar.map((s) => (
              <Box key={s.id} sx={{ width: 290, flexShrink: 0 }}>
                <CatalogItemCard item={s} config={config} currency={shop.currency} height={340} onOpen={() => onOpen(s)} />
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </>
  );
}
