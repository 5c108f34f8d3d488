// The brand's views: the name in one or two lines, the logo tile, the splash shown at start, and the page icon.

import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BuildIcon from '@mui/icons-material/Build';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MedicationIcon from '@mui/icons-material/Medication';
import PetsIcon from '@mui/icons-material/Pets';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import ScienceIcon from '@mui/icons-material/Science';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SpaIcon from '@mui/icons-material/Spa';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, CSSProperties } from 'react';
import { ScaleDownText } from './fit-text';
import { AppFlavor, BrandIdentity, bodyFontStack, flavorWireKey, headingFontStack } from './flavors';

export { BrandIdentity };

/** "Vantor Ride" gives "Vantor" and "Ride"; a name that does not start with "Vantor" and more gives itself alone. */
export function splitBrandName(name: string): string[] {
  const prefix = 'Vantor';
  if (name.startsWith(prefix)) {
    const rest = name.slice(prefix.length).trim();
    if (rest !== '') return [prefix, rest];
  }
  return [name];
}

/** The lines of a brand name one under another, each on one line and scaled down to fit. */
export function BrandNameText({ text, style, className }: { text: string; style?: CSSProperties; className?: string }) {
  return (
    <div className={className} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      {splitBrandName(text).map((line) => (
        <ScaleDownText key={line} align="center">
          <span style={{ ...style, lineHeight: 1.15 }}>{line}</span>
        </ScaleDownText>
      ))}
    </div>
  );
}

// The application icons shipped with the build, by wire key; a flavor without one shows its symbol on the gradient.
const appIcons = import.meta.glob<string>('/src/assets/brand/app_icons/*.png', { eager: true, import: 'default', query: '?url' });

/** The address of a flavor's application icon, or null when the build ships none (then nothing is requested). */
export function appIconUrl(wireKey: string): string | null {
  return appIcons[`/src/assets/brand/app_icons/${wireKey}.png`] ?? null;
}

declare const __APP_FLAVOR__: string | undefined;

/**
 * The symbol each flavor shows inside its logo tile (the build ships no logo files): a flavor's build carries only its
 * own (the comparisons are decided when it is built), the component tests every one.
 */
const flavorSymbols: Partial<Record<AppFlavor, ComponentType<SvgIconProps>>> = {
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'zentaro' ? { [AppFlavor.zentaro]: RestaurantIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'bar' ? { [AppFlavor.bar]: LocalBarIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'vet' ? { [AppFlavor.vet]: PetsIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'odonto' ? { [AppFlavor.odonto]: MedicalServicesIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'gym' ? { [AppFlavor.gym]: FitnessCenterIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'zodorure' ? { [AppFlavor.zodorure]: LocalHospitalIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'market' ? { [AppFlavor.market]: ShoppingCartIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'cobros' ? { [AppFlavor.cobros]: AccountBalanceIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'farmacia' ? { [AppFlavor.farmacia]: MedicationIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'tecnicos' ? { [AppFlavor.tecnicos]: BuildIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'ecommerce' ? { [AppFlavor.ecommerce]: ShoppingBagIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'vehiculos' ? { [AppFlavor.vehiculos]: DirectionsCarIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'bienesRaices' ? { [AppFlavor.bienesRaices]: HomeWorkIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'transporte' ? { [AppFlavor.transporte]: LocalTaxiIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'lab' ? { [AppFlavor.lab]: ScienceIcon } : {}),
  ...(typeof __APP_FLAVOR__ !== 'string' || __APP_FLAVOR__ === 'spa' ? { [AppFlavor.spa]: SpaIcon } : {}),
};

/** The brand's logo in white: the flavor's symbol, or the store symbol when there is none. */
export function BrandLogo({ flavor, size }: { flavor: AppFlavor; size: number }) {
  const Glyph = flavorSymbols[flavor] ?? StorefrontIcon;
  return <Glyph data-testid="brand-logo" data-flavor={flavorWireKey[flavor]} sx={{ color: '#FFFFFF', fontSize: size }} />;
}

const gradientOf = (brand: BrandIdentity) =>
  `linear-gradient(to bottom right, ${brand.gradient[0]}, ${brand.gradient[1]}, ${brand.gradient[2]})`;

/** The start screen of a flavor: logo tile, name, tagline and a running bar, on the brand's background. */
export function BrandSplashScreen({ flavor }: { flavor: AppFlavor }) {
  const brand = BrandIdentity.forFlavor(flavor);
  return (
    <Box
      data-testid="brand-splash"
      dir="ltr"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: brand.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: '32px',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', maxWidth: 480 }}>
        <Box
          role="img"
          aria-label={brand.displayName}
          sx={{
            width: 140,
            height: 140,
            borderRadius: '36px',
            background: gradientOf(brand),
            boxShadow: `0 18px 30px ${brand.primary}38`,
            p: '20px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BrandLogo flavor={flavor} size={64} />
        </Box>
        <Box sx={{ height: 24 }} />
        <BrandNameText
          text={brand.displayName}
          style={{ color: brand.primary, fontSize: 28, fontWeight: 800, letterSpacing: '-0.5px', fontFamily: headingFontStack }}
        />
        <Box sx={{ height: 8 }} />
        <Box component="p" sx={{ m: 0, color: '#616161', fontSize: 14, fontFamily: bodyFontStack, textAlign: 'center' }}>
          {brand.tagline}
        </Box>
        <Box sx={{ height: 24 }} />
        <LinearProgress
          aria-label={brand.displayName}
          sx={{
            width: 180,
            height: 7,
            borderRadius: 999,
            bgcolor: `${brand.primary}1F`,
            '& .MuiLinearProgress-bar': { bgcolor: brand.primary, borderRadius: 999 },
          }}
        />
      </Box>
    </Box>
  );
}

/** The page icon of a flavor: its gradient tile with the first letter after "Vantor", as an SVG data address. */
export function faviconDataUrlFor(flavor: AppFlavor): string {
  const brand = BrandIdentity.forFlavor(flavor);
  const lines = splitBrandName(brand.displayName);
  const letter = (lines[lines.length - 1][0] ?? 'V').toUpperCase();
  const [a, b, c] = brand.gradient;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${a}"/><stop offset=".5" stop-color="${b}"/><stop offset="1" stop-color="${c}"/></linearGradient></defs>` +
    `<rect width="64" height="64" rx="16" fill="url(#g)"/>` +
    `<text x="32" y="44" text-anchor="middle" font-family="system-ui,sans-serif" font-size="34" font-weight="800" fill="#fff">${letter}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
