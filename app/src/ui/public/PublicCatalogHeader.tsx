// The coloured header of the public pages: back, logo, the shop's name, the language picker, address, telephone and a
// line; drawn with plain elements, as the rest of the public pages' first screen.
import { useState } from 'react';
import { useBackNavigation } from '../../core/back-navigation';
import { contrastRatio } from '../../core/contrast';
import { DeferredTooltip } from '../../l10n/DeferredTooltip';
import { PublicLangButton } from '../../l10n/PublicLangButton';
import { useTr } from '../../l10n/use-tr';
import { PublicIcon } from './icons';
import { PlainIconButton, usePlainColors, withAlpha } from './plain';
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
    <div
      style={{ width: size, height: size, flexShrink: 0, backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden', display: 'flex' }}
    >
      <img
        src={src}
        alt=""
        referrerPolicy="no-referrer"
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}

/** Whether a colour is light enough for dark text (relative luminance above 0.6). */
function isLight(color: string): boolean {
  return contrastRatio(color, '#000000') > (0.6 + 0.05) / 0.05;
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
  const colors = usePlainColors();
  const history = useBackNavigation();
  const tall = height === 'normal';
  const color = publicHexColor(colorHex) ?? colors.primary;
  const light = isLight(color);
  const titleColor = light ? '#111827' : '#FFFFFF';
  const subColor = light ? '#374151' : withAlpha('#FFFFFF', 0.7);
  const k = headerTextScale();
  const px = (n: number) => `${n * k}px`;
  const canGoBack = history.canGoBack;
  const showPhone = phone.length > 6;
  const tel = showPhone ? telHref(phone) : undefined;
  const gap = tall ? 6 : 2;
  const contact = { display: 'inline-flex', alignItems: 'center', gap: 4, color: subColor, fontSize: px(13) } as const;
  return (
    <header
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: `linear-gradient(90deg, ${color}, ${withAlpha(color, 0.85)})`,
        padding: tall ? '28px 20px 18px 20px' : '10px 16px',
        color: titleColor,
      }}
    >
      <div style={{ maxWidth: 1240, margin: '0 auto' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {canGoBack ? (
            <DeferredTooltip title={t('Volver')}>
              <PlainIconButton icon="ArrowBack" label={t('Volver')} color={titleColor} style={{ marginLeft: -8 }} onClick={history.back} />
            </DeferredTooltip>
          ) : null}
          {logoUrl !== '' ? <HeaderLogo url={logoUrl} size={tall ? 52 : 36} /> : null}
          <div style={{ flex: 1, minWidth: 0 }}>
            <h1
              style={{
                margin: 0,
                fontWeight: 800,
                fontSize: px(tall ? 24 : 19),
                lineHeight: 1.12,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 3,
              }}
            >
              {t(title)}
            </h1>
          </div>
          <PublicLangButton color={titleColor} />
        </div>
        {address !== '' || showPhone ? (
          <div style={{ marginTop: gap, display: 'flex', flexWrap: 'wrap', columnGap: 18, rowGap: 4 }}>
            {address !== '' ? (
              <a href={mapsSearchUrl(address)} target="_blank" rel="noopener noreferrer" className="hv-link" style={contact}>
                <PublicIcon name="Place" size={px(15)} />
                <span>{address}</span>
              </a>
            ) : null}
            {tel ? (
              <a href={tel} className="hv-link" style={contact}>
                <PublicIcon name="Call" size={px(15)} />
                <span>{`+${phone}`}</span>
              </a>
            ) : null}
          </div>
        ) : null}
        <div style={{ marginTop: gap }}>
          <span style={{ fontSize: px(13), color: subColor, display: 'block' }}>{t(subtitle)}</span>
        </div>
      </div>
    </header>
  );
}
