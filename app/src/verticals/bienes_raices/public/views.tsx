// The small views of a listing on the agency's public pages: the photo, the price lines, the spec line and the
// property card. Tags, messages and money come from the public catalog module; amounts are written in the agency's
// own currency (the shop's), never in the session's.
import Bathtub from '@mui/icons-material/Bathtub';
import Bed from '@mui/icons-material/Bed';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Place from '@mui/icons-material/Place';
import SquareFoot from '@mui/icons-material/SquareFoot';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { CatalogTag } from '../../../catalog/CatalogPublicPage';
import { formatPublicMoneyIn } from '../../../catalog/cart';
import { useTr } from '../../../l10n/Text';
import { safeWebUrl } from '../../../ui/public/safe-url';
import { Property } from '../models';
import { brPhotoOf, brPhotosOf } from './matches';

/**
 * BrTags paints a sale price blue, a rent green and the reserved status amber.
 */
export const BR_BLUE = '#2563EB';
export const BR_GREEN = '#059669';
export const BR_AMBER = '#D97706';
export const BR_SLATE = '#475569';

/** A photo covering its box: grey with a house while there is none, a ring while it loads, a broken image on failure. */
export function BrPhoto({ src }: { src: string }) {
  // A falsy result here leads to the house placeholder, so no image element is rendered and
  // nothing is requested for that address.
  const safe = safeWebUrl(src);
  // Each mounted photo keeps its own state, which starts at 'loading' on mount and is moved on
  // only by the image's own load and error events. This hook has to stay above the early return
  // below, since React needs the same hooks in the same order on every render.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Both the placeholder and the photo box use this base. Its sizes are percentages, so the parent
  // must have a height of its own; the card gives 190 px.
  const grey = { width: '100%', height: '100%', bgcolor: '#E5E7EB', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  if (!safe) {
    return (
      <Box sx={grey}>
        <HomeOutlined sx={{ fontSize: 44, color: '#9CA3AF' }} />
      </Box>
    );
  }
  // The image is mounted while still loading, because its onLoad is what ends that state. The ring
  // is absolute, so it takes no room from the image, and the flex centring of the grey box keeps
  // it in the middle. A failure replaces the image with the icon. The referrer policy keeps the
  // page's address from the image's host.
  return (
    <Box sx={{ ...grey, position: 'relative' }}>
      {state === 'failed' ? (
        <BrokenImageOutlined sx={{ fontSize: 40, color: '#9CA3AF' }} />
      ) : (
        <>
          {state === 'loading' ? <CircularProgress size={18} thickness={3} sx={{ position: 'absolute' }} /> : null}
          <Box
            component="img"
            src={safe}
            alt=""
            referrerPolicy="no-referrer"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </>
      )}
    </Box>
  );
}

/** The sale price, the monthly rent (4 smaller under a sale price) or "Consultar precio". */
export function BrPriceLines({ property, currency, large }: { property: Property; currency: string; large?: boolean }) {
  const t = useTr();
  // On a card the base is 17, so a rent under a sale price is written at 13; with `large` the pair
  // is 24 and 20.
  const base = large ? 24 : 17;
  const line = { fontWeight: 800, color: 'primary.main', lineHeight: 1.25 } as const;
  // Zero or a negative number counts as no price, the same test the catalog's operation filter
  // makes.
  const sale = property.salePrice > 0;
  const rent = property.rentalPrice > 0;
  // With neither price the text stands in for both lines, under the same test id, at 18 or 14
  // rather than the base size.
  if (!sale && !rent) {
    return (
      <Box data-testid="br-prices" sx={{ ...line, fontSize: large ? 18 : 14 }}>
        {t('Consultar precio')}
      </Box>
    );
  }
  // A property for sale and for rent gets both lines, sale first; a rent alone takes the full base
  // size, as it is then the main price.
  return (
    <Box data-testid="br-prices">
      {sale ? <Box sx={{ ...line, fontSize: base }}>{t(formatPublicMoneyIn(currency, property.salePrice))}</Box> : null}
      {rent ? (
        <Box sx={{ ...line, fontSize: sale ? base - 4 : base }}>{t(`${formatPublicMoneyIn(currency, property.rentalPrice)} / mes`)}</Box>
      ) : null}
    </Box>
  );
}

/** Rooms, bathrooms and area, each only when above 0; nothing at all for none. */
export function BrSpecs({ property, large }: { property: Property; large?: boolean }) {
  const t = useTr();
  // The order of the pushes is the order on screen, and each key identifies its entry for React.
  const items: { key: string; icon: typeof Bed; text: string }[] = [];
  if (property.rooms > 0) items.push({ key: 'rooms', icon: Bed, text: `${property.rooms} hab.` });
  if (property.bathrooms > 0) items.push({ key: 'baths', icon: Bathtub, text: `${property.bathrooms} baños` });
  // The area is rounded to a whole number for display only: 85.5 is written "86 m²".
  if (property.area > 0) items.push({ key: 'area', icon: SquareFoot, text: `${Math.round(property.area)} m²` });
  // Returning null instead of an empty box keeps the card's text column from adding a gap for a
  // line that has nothing in it.
  if (items.length === 0) return null;
  return (
    <Box data-testid="br-specs" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: large ? '18px' : '12px', rowGap: '4px' }}>
      {items.map(({ key, icon: Icon, text }) => (
        <Box key={key} sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', color: '#424242' }}>
          <Icon sx={{ fontSize: large ? 20 : 16, color: 'grey.600' }} />
          <span style={{ fontSize: large ? 14.5 : 12.5 }}>{t(text)}</span>
        </Box>
      ))}
    </Box>
  );
}

/** The tags of a property over its photo: "Venta", "Alquiler", "Reservada". */
export function BrTags({ property }: { property: Property }) {
  // The tags are independent of each other: a reserved property with both prices shows all three,
  // and an available one without a price shows none. The fragment adds no wrapper, so the tags are
  // direct children of the caller's flex row and take its gap and wrapping.
  return (
    <>
      {property.salePrice > 0 ? <CatalogTag label="Venta" color={BR_BLUE} /> : null}
      {property.rentalPrice > 0 ? <CatalogTag label="Alquiler" color={BR_GREEN} /> : null}
      {property.status === 'reservada' ? <CatalogTag label="Reservada" color={BR_AMBER} /> : null}
    </>
  );
}

/** One property of a grid or a strip: photo with its tags and photo count, prices, title, place and specs. */
export function BrPropertyCard({ property, currency, onOpen }: { property: Property; currency: string; onOpen: () => void }) {
  const t = useTr();
  // The count tag appears only when `imageUrls` has more than one entry, and then this list is a
  // copy of it, so three addresses give "3 fotos". The picture above is the first entry of the
  // same list.
  const photos = brPhotosOf(property);
  // The height is fixed: 190 of the 360 px go to the photo and 170 remain for the text. The title
  // and the place are cut to one line with an ellipsis, and whatever still does not fit is clipped
  // by the hidden overflow. A click anywhere on the card, tags included, calls `onOpen`.
  return (
    <Box
      component="article"
      aria-label={property.title}
      data-testid="br-card"
      onClick={onOpen}
      sx={{
        height: 360,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: '#fff',
        boxShadow: '0 1px 4px rgba(15, 23, 42, 0.14)',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ position: 'relative', height: 190, flexShrink: 0 }}>
        <BrPhoto src={brPhotoOf(property)} />
        <Box sx={{ position: 'absolute', top: 10, left: 10, display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
          <BrTags property={property} />
        </Box>
        {property.imageUrls.length > 1 ? (
          <Box sx={{ position: 'absolute', right: 10, bottom: 10 }}>
            <CatalogTag
              label={`${photos.length} fotos`}
              color="rgba(0, 0, 0, 0.54)"
              icon={<PhotoLibraryOutlined sx={{ fontSize: 13 }} />}
            />
          </Box>
        ) : null}
      </Box>
      <Box sx={{ p: '12px 14px', display: 'flex', flexDirection: 'column', gap: '4px', minHeight: 0 }}>
        <BrPriceLines property={property} currency={currency} />
        <Box sx={{ fontSize: 15.5, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {t(property.title)}
        </Box>
        {Property.place(property) !== '' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: '#616161', fontSize: 13, minWidth: 0 }}>
            <Place sx={{ fontSize: 15 }} />
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {t(Property.place(property))}
            </Box>
          </Box>
        ) : null}
        <BrSpecs property={property} />
      </Box>
    </Box>
  );
}
