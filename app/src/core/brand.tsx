// The brand's views: the name in one or two lines, the logo tile, the splash shown at start, and the page icon; drawn
// with plain elements, so that the start screen carries no toolkit code.

import type { CSSProperties } from 'react';
import { AppFlavor, BrandIdentity, bodyFontStack, flavorWireKey, headingFontStack } from './flavors';
import { PlainScaleDownText } from './scale-down';

/**
 * Lets the users of these views take the brand's data from the same module.
 */
export { BrandIdentity };

/** "Vantor Ride" gives "Vantor" and "Ride"; a name that does not start with "Vantor" and more gives itself alone. */
export function splitBrandName(name: string): string[] {
  // The match needs no space after the prefix, and trim drops one that is there: "Vantor Ride"
  // leaves " Ride" and then "Ride". "Vantor" alone leaves an empty rest and falls through to the
  // single-line result, so no empty second line is drawn.
  const prefix = 'Vantor';
  if (name.startsWith(prefix)) {
    const rest = name.slice(prefix.length).trim();
    if (rest !== '') return [prefix, rest];
  }
  return [name];
}

/** The lines of a brand name one under another, each on one line and scaled down to fit. */
export function BrandNameText({ text, style, className }: { text: string; style?: CSSProperties; className?: string }) {
  // Each line sits in a scaler of its own, so a long second word shrinks without shrinking the
  // first. The full width gives the scalers a bound to fit into.
  return (
    <div className={className} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      {splitBrandName(text).map((line) => (
        <PlainScaleDownText key={line} align="center">
          <span style={{ ...style, lineHeight: 1.15 }}>{line}</span>
        </PlainScaleDownText>
      ))}
    </div>
  );
}

// The application icons shipped with the build, by wire key; a flavor without one shows its symbol on the gradient.
const appIcons = import.meta.glob<string>('/src/assets/brand/app_icons/*.png', { eager: true, import: 'default', query: '?url' });

/** The address of a flavor's application icon, or null when the build ships none (then nothing is requested). */
export function appIconUrl(wireKey: string): string | null {
  // The keys of the glob are the full paths as written in its pattern, so the folder here must
  // stay the same as the one above; if the two differ, every lookup gives null.
  return appIcons[`/src/assets/brand/app_icons/${wireKey}.png`] ?? null;
}

/**
 * Filled in when a flavor is built and possibly absent elsewhere. The typeof tests below are
 * needed for that case: typeof on an undeclared name gives "undefined", whereas comparing the name
 * directly would throw. With no flavor set, every symbol is included. Each comparison is written
 * out in place, since a shared helper or a loop could keep the bundler from dropping the other
 * flavors' paths.
 */
declare const __APP_FLAVOR__: string | undefined;

/**
 * The symbol each flavor shows inside its logo tile (the build ships no logo files), as the path of the toolkit's
 * 24 × 24 icon: a flavor's build carries only its own (the comparisons are decided when it is built), the component
 * tests every one.
 */
const flavorSymbols: Partial<Record<AppFlavor, string>> = {
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'zentaro'
    ? {
        [AppFlavor.zentaro]:
          'M11 9H9V2H7v7H5V2H3v7c0 2.12 1.66 3.84 3.75 3.97V22h2.5v-9.03C11.34 12.84 13 11.12 13 9V2h-2zm5-3v8h2.5v8H21V2c-2.76 0-5 2.24-5 4',
      }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'bar'
    ? { [AppFlavor.bar]: 'M21 5V3H3v2l8 9v5H6v2h12v-2h-5v-5zM7.43 7 5.66 5h12.69l-1.78 2z' }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'vet'
    ? {
        [AppFlavor.vet]:
          'M2 9.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0 -5 0 M6.5 5.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0 -5 0 M12.5 5.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0 -5 0 M17 9.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0 -5 0 M17.34 14.86c-.87-1.02-1.6-1.89-2.48-2.91-.46-.54-1.05-1.08-1.75-1.32q-.165-.06-.33-.09c-.25-.04-.52-.04-.78-.04s-.53 0-.79.05q-.165.03-.33.09c-.7.24-1.28.78-1.75 1.32-.87 1.02-1.6 1.89-2.48 2.91-1.31 1.31-2.92 2.76-2.62 4.79.29 1.02 1.02 2.03 2.33 2.32.73.15 3.06-.44 5.54-.44h.18c2.48 0 4.81.58 5.54.44 1.31-.29 2.04-1.31 2.33-2.32.31-2.04-1.3-3.49-2.61-4.8',
      }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'odonto'
    ? {
        [AppFlavor.odonto]:
          'M20 6h-4V4c0-1.1-.9-2-2-2h-4c-1.1 0-2 .9-2 2v2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2M10 4h4v2h-4zm6 11h-3v3h-2v-3H8v-2h3v-3h2v3h3z',
      }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'gym'
    ? {
        [AppFlavor.gym]:
          'M20.57 14.86 22 13.43 20.57 12 17 15.57 8.43 7 12 3.43 10.57 2 9.14 3.43 7.71 2 5.57 4.14 4.14 2.71 2.71 4.14l1.43 1.43L2 7.71l1.43 1.43L2 10.57 3.43 12 7 8.43 15.57 17 12 20.57 13.43 22l1.43-1.43L16.29 22l2.14-2.14 1.43 1.43 1.43-1.43-1.43-1.43L22 16.29z',
      }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'zodorure'
    ? {
        [AppFlavor.zodorure]:
          'M19 3H5c-1.1 0-1.99.9-1.99 2L3 19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-1 11h-4v4h-4v-4H6v-4h4V6h4v4h4z',
      }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'market'
    ? {
        [AppFlavor.market]:
          'M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2M1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49c.08-.14.12-.31.12-.48 0-.55-.45-1-1-1H5.21l-.94-2zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2',
      }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'cobros'
    ? { [AppFlavor.cobros]: 'M4 10h3v7H4zm6.5 0h3v7h-3zM2 19h20v3H2zm15-9h3v7h-3zm-5-9L2 6v2h20V6z' }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'farmacia'
    ? {
        [AppFlavor.farmacia]:
          'M6 3h12v2H6zm11 3H7c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2m-1 9h-2.5v2.5h-3V15H8v-3h2.5V9.5h3V12H16z',
      }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'tecnicos'
    ? {
        [AppFlavor.tecnicos]:
          'm22.7 19-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4',
      }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'ecommerce'
    ? {
        [AppFlavor.ecommerce]:
          'M18 6h-2c0-2.21-1.79-4-4-4S8 3.79 8 6H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2m-8 4c0 .55-.45 1-1 1s-1-.45-1-1V8h2zm2-6c1.1 0 2 .9 2 2h-4c0-1.1.9-2 2-2m4 6c0 .55-.45 1-1 1s-1-.45-1-1V8h2z',
      }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'vehiculos'
    ? {
        [AppFlavor.vehiculos]:
          'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16m11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5M5 11l1.5-4.5h11L19 11z',
      }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'bienesRaices'
    ? { [AppFlavor.bienesRaices]: 'M1 11v10h5v-6h4v6h5V11L8 6z M10 3v1.97l7 5V11h2v2h-2v2h2v2h-2v4h6V3zm9 6h-2V7h2z' }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'transporte'
    ? {
        [AppFlavor.transporte]:
          'M18.92 6.01C18.72 5.42 18.16 5 17.5 5H15V3H9v2H6.5c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16m11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5M5 11l1.5-4.5h11L19 11z',
      }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'lab'
    ? {
        [AppFlavor.lab]:
          'M19.8 18.4 14 10.67V6.5l1.35-1.69c.26-.33.03-.81-.39-.81H9.04c-.42 0-.65.48-.39.81L10 6.5v4.17L4.2 18.4c-.49.66-.02 1.6.8 1.6h14c.82 0 1.29-.94.8-1.6',
      }
    : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'spa'
    ? {
        [AppFlavor.spa]:
          'M8.55 12c-1.07-.71-2.25-1.27-3.53-1.61 1.28.34 2.46.9 3.53 1.61m10.43-1.61c-1.29.34-2.49.91-3.57 1.64 1.08-.73 2.28-1.3 3.57-1.64 M15.49 9.63c-.18-2.79-1.31-5.51-3.43-7.63-2.14 2.14-3.32 4.86-3.55 7.63 1.28.68 2.46 1.56 3.49 2.63 1.03-1.06 2.21-1.94 3.49-2.63m-6.5 2.65c-.14-.1-.3-.19-.45-.29.15.11.31.19.45.29m6.42-.25c-.13.09-.27.16-.4.26.13-.1.27-.17.4-.26M12 15.45C9.85 12.17 6.18 10 2 10c0 5.32 3.36 9.82 8.03 11.49.63.23 1.29.4 1.97.51.68-.12 1.33-.29 1.97-.51C18.64 19.82 22 15.32 22 10c-4.18 0-7.85 2.17-10 5.45',
      }
    : {}),
};

/** The toolkit's store symbol, for a flavor without its own. */
const STOREFRONT =
  'm21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z';

/** The brand's logo in white: the flavor's symbol, or the store symbol when there is none. */
export function BrandLogo({ flavor, size }: { flavor: AppFlavor; size: number }) {
  // The paths are drawn on a 24 × 24 grid, which the viewBox scales to the requested size; at 64
  // each unit becomes about 2.67 pixels. The fill is white, so the logo needs a coloured tile
  // behind it. It is hidden from screen readers, and the element around it must carry the brand's
  // name, as the splash does with its role and label.
  return (
    <svg
      data-testid="brand-logo"
      data-flavor={flavorWireKey[flavor]}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
      style={{ display: 'inline-block', flexShrink: 0, width: size, height: size, fill: '#FFFFFF', userSelect: 'none' }}
    >
      <path d={flavorSymbols[flavor] ?? STOREFRONT} />
    </svg>
  );
}

/**
 * The three colours carry no positions, so CSS spreads them at 0, 50 and 100 %, the same stops
 * that the page icon writes out in its SVG.
 */
const gradientOf = (brand: BrandIdentity) =>
  `linear-gradient(to bottom right, ${brand.gradient[0]}, ${brand.gradient[1]}, ${brand.gradient[2]})`;

// The running bar of the splash: the toolkit's indeterminate bar, two stripes crossing the track.
const barKeyframes =
  '@keyframes halvora-bar1 { 0% { left: -35%; right: 100% } 60% { left: 100%; right: -90% } 100% { left: 100%; right: -90% } }' +
  ' @keyframes halvora-bar2 { 0% { left: -200%; right: 100% } 60% { left: 107%; right: -8% } 100% { left: 107%; right: -8% } }';

/**
 * Shows activity without a measure of progress, hence a progressbar role with a label and no
 * value. The colour must be # and six hex digits, because the track appends 1F to it for a
 * background about 12 % opaque.
 */
function RunningBar({ label, color }: { label: string; color: string }) {
  // The width stays auto so that left and right, both moved by the keyframes, set each stripe's
  // length. The first starts at left -35% and right 100%, which is 35 % of the track just outside
  // its left edge, and by 60 % of the cycle is 90 % long and past the right edge. Until its delay
  // of 1.15 s ends, the second has no right value and no content, so it collapses to nothing and
  // stays unseen.
  const stripe: CSSProperties = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: 'auto',
    backgroundColor: color,
    borderRadius: 999,
  };
  // The track's hidden overflow is what makes the stripes seem to enter and leave, since they
  // start and end outside it. The keyframes travel with the bar, so no stylesheet has to be loaded
  // first; their names are global to the page, which is why they carry a prefix.
  return (
    <span
      role="progressbar"
      aria-label={label}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'block',
        width: 180,
        height: 7,
        borderRadius: 999,
        backgroundColor: `${color}1F`,
      }}
    >
      <style>{barKeyframes}</style>
      <span style={{ ...stripe, animation: 'halvora-bar1 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite' }} />
      <span style={{ ...stripe, animation: 'halvora-bar2 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite' }} />
    </span>
  );
}

/** The start screen of a flavor: logo tile, name, tagline and a running bar, on the brand's background. */
export function BrandSplashScreen({ flavor }: { flavor: AppFlavor }) {
  // All the colours and texts below come from this one identity, found without waiting for
  // anything, so the splash can be drawn at once. The fixed box covers the whole window, and the
  // direction is set to left-to-right whatever the page around it uses.
  const brand = BrandIdentity.forFlavor(flavor);
  // The tile is announced as an image with the brand's name because the logo inside is hidden from
  // screen readers. Its shadow appends 38 to the primary colour, about 22 % opacity (56 of 255),
  // so that colour too must have exactly six hex digits.
  return (
    <div
      data-testid="brand-splash"
      dir="ltr"
      style={{
        position: 'fixed',
        inset: 0,
        backgroundColor: brand.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 32px',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', maxWidth: 480 }}>
        <div
          role="img"
          aria-label={brand.displayName}
          style={{
            width: 140,
            height: 140,
            borderRadius: 36,
            background: gradientOf(brand),
            boxShadow: `0 18px 30px ${brand.primary}38`,
            padding: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BrandLogo flavor={flavor} size={64} />
        </div>
        <div style={{ height: 24 }} />
        <BrandNameText
          text={brand.displayName}
          style={{ color: brand.primary, fontSize: 28, fontWeight: 800, letterSpacing: '-0.5px', fontFamily: headingFontStack }}
        />
        <div style={{ height: 8 }} />
        <p style={{ margin: 0, color: '#616161', fontSize: 14, fontFamily: bodyFontStack, textAlign: 'center' }}>{brand.tagline}</p>
        <div style={{ height: 24 }} />
        <RunningBar label={brand.displayName} color={brand.primary} />
      </div>
    </div>
  );
}

/** The page icon of a flavor: its gradient tile with the first letter after "Vantor", as an SVG data address. */
export function faviconDataUrlFor(flavor: AppFlavor): string {
  // Builds the icon as text and asks the server for nothing. It shares splitBrandName with the
  // splash, so the letter belongs to the last line shown there.
  const brand = BrandIdentity.forFlavor(flavor);
  const lines = splitBrandName(brand.displayName);
  // "Vantor Ride" splits into two lines and gives "R"; "Vantor" stays one line and gives "V". An
  // empty name has no first character, so the fallback "V" steps in and toUpperCase still gets a
  // string.
  const letter = (lines[lines.length - 1][0] ?? 'V').toUpperCase();
  // Takes the gradient in the order that gradientOf uses; the diagonal from 0,0 to 1,1 in the SVG
  // matches its "to bottom right", so the icon and the splash tile look alike.
  const [a, b, c] = brand.gradient;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${a}"/><stop offset=".5" stop-color="${b}"/><stop offset="1" stop-color="${c}"/></linearGradient></defs>` +
    `<rect width="64" height="64" rx="16" fill="url(#g)"/>` +
    `<text x="32" y="44" text-anchor="middle" font-family="system-ui,sans-serif" font-size="34" font-weight="800" fill="#fff">${letter}</text></svg>`;
  // The encoding is required: the # of the colours and of url(#g) would otherwise start the
  // fragment of the address and cut the image off there.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
