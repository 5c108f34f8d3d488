// The coloured header of the public pages: back, logo, the shop's name, the language picker, address, telephone and a line.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Call from '@mui/icons-material/Call';
import Place from '@mui/icons-material/Place';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import { alpha, getLuminance, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useBackNavigation } from '../../core/back-navigation';
import { DeferredTooltip } from '../../l10n/DeferredTooltip';
import { PublicLangButton } from '../../l10n/PublicLangButton';
import { Text, useTr } from '../../l10n/Text';
import { mapsSearchUrl, safeWebUrl, telHref } from './safe-url';
import { publicHexColor } from './search';

export interface PublicCatalogHeaderProps {
  /** The shop's or catalog's name. */
  title: string;
  /** The line under the header, for example the number of items. */
  subtitle: string;
  /** The shop's address; empty hides it. */
  address?: string;
  /** The telephone in international digits without "+"; shown when longer than 6 characters. */
  phone?: string;
  /** The logo's address; empty hides it. */
  logoUrl?: string;
  /** Six hexadecimal digits, with or without "#"; anything else gives the theme's primary colour. */
  colorHex?: string;
  /** "normal" for the tall header; any other value gives the compact one. */
  height?: string;
}

/** The browser's text size against the default 16 px, kept at most 115 % so that the header does not outgrow itself. */
function headerTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  const scale = Number.isFinite(px) && px > 0 ? px / 16 : 1;
  return Math.min(scale, 1.15);
}

function HeaderLogo({ url, size }: { url: string; size: number }) {
  const [failed, setFailed] = useState(false);
  const src = safeWebUrl(url);
  if (!src || failed) return null;
  return (
    <Box sx={{ width: size, height: size, flexShrink: 0, bgcolor: '#fff', borderRadius: '10px', overflow: 'hidden', display: 'flex' }}>
      <Box
        component="img"
        src={src}
        alt=""
        referrerPolicy="no-referrer"
        onError={() => setFailed(true)}
        sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}

export function PublicCatalogHeader({
  title,
  subtitle,
  address = '',
  phone = '',
  logoUrl = '',
  colorHex = '',
  height = 'normal',
}: PublicCatalogHeaderProps) {
  const t = useTr();
  const theme = useTheme();
  const history = useBackNavigation();
  const tall = height === 'normal';
  const color = publicHexColor(colorHex) ?? theme.palette.primary.main;
  const light = getLuminance(color) > 0.6;
  const titleColor = light ? '#111827' : '#FFFFFF';
  const subColor = light ? '#374151' : alpha('#FFFFFF', 0.7);
  const k = headerTextScale();
  const px = (n: number) => `${n * k}px`;
  const canGoBack = history.canGoBack;
  const showPhone = phone.length > 6;
  const tel = showPhone ? telHref(phone) : undefined;
  const gap = tall ? '6px' : '2px';
  const contact = { display: 'inline-flex', alignItems: 'center', gap: '4px', color: subColor, fontSize: px(13) };
  return (
    <Box
      component="header"
      sx={{
        width: '100%',
        background: `linear-gradient(90deg, ${color}, ${alpha(color, 0.85)})`,
        p: tall ? '28px 20px 18px 20px' : '10px 16px',
        color: titleColor,
      }}
    >
      <Box sx={{ maxWidth: 1240, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {canGoBack ? (
            <DeferredTooltip title={t('Volver')}>
              <IconButton aria-label={t('Volver')} onClick={history.back} sx={{ color: titleColor, ml: '-8px' }}>
                <ArrowBack />
              </IconButton>
            </DeferredTooltip>
          ) : null}
          {logoUrl !== '' ? <HeaderLogo url={logoUrl} size={tall ? 52 : 36} /> : null}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Text
              component="h1"
              maxLines={3}
              overflow="ellipsis"
              sx={{ m: 0, fontWeight: 800, fontSize: px(tall ? 24 : 19), lineHeight: 1.12 }}
            >
              {title}
            </Text>
          </Box>
          <PublicLangButton color={titleColor} />
        </Box>
        {address !== '' || showPhone ? (
          <Box sx={{ mt: gap, display: 'flex', flexWrap: 'wrap', columnGap: '18px', rowGap: '4px' }}>
            {address !== '' ? (
              <Link href={mapsSearchUrl(address)} target="_blank" rel="noopener noreferrer" underline="hover" sx={contact}>
                <Place sx={{ fontSize: px(15) }} />
                <span>{address}</span>
              </Link>
            ) : null}
            {tel ? (
              <Link href={tel} underline="hover" sx={contact}>
                <Call sx={{ fontSize: px(15) }} />
                <span>{`+${phone}`}</span>
              </Link>
            ) : null}
          </Box>
        ) : null}
        <Box sx={{ mt: gap }}>
          <Text sx={{ fontSize: px(13), color: subColor, display: 'block' }}>{subtitle}</Text>
        </Box>
      </Box>
    </Box>
  );
}
