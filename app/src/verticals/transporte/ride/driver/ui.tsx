// Small pieces the driver's screens share: the accent button of a ride screen, an external link button, an error line,
// and the map's kind icon and avatar as components.
import Button, { type ButtonProps } from '@mui/material/Button';
import { createElement, type ReactNode } from 'react';
import { Text } from '../../../../l10n/Text';
import { kindIcon, rideAvatar } from '../RideMap';

/** The accent of a ride screen's main action, with black text. */
export const RIDE_ACCENT = '#B6F000';
export const rideAccentSx = {
  bgcolor: RIDE_ACCENT,
  color: '#000',
  fontWeight: 700,
  '&:hover': { bgcolor: '#A3D900' },
  '&.Mui-disabled': { bgcolor: '#DDE9B0', color: 'rgba(0,0,0,0.4)' },
} as const;

/** Red of refusals, cancellations and the pick-up/destination markers. */
export const RIDE_RED = '#DC2626';
export const RIDE_GREEN = '#16A34A';
export const RIDE_BLUE = '#2563EB';
export const RIDE_AMBER = '#F59E0B';

/** A button that opens an address in another application (a new tab, or the application that handles it). */
export function LinkButton({
  href,
  label,
  icon,
  variant = 'outlined',
  ...rest
}: { href: string; label: string; icon?: ReactNode } & ButtonProps) {
  return (
    <Button component="a" href={href} target="_blank" rel="noopener noreferrer" variant={variant} startIcon={icon} {...rest}>
      <Text>{label}</Text>
    </Button>
  );
}

/** The red error line of a panel, shown only while the text is not empty. */
export function ErrorLine({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Text component="p" role="alert" sx={{ color: RIDE_RED, mt: 1, fontSize: 14 }}>
      {text}
    </Text>
  );
}

/** The icon of a service kind. */
export function KindIcon({ kind }: { kind: string }) {
  return createElement(kindIcon(kind));
}

/** The round photo of a person, or a person icon. */
export function RideAvatar({ url, radius = 20 }: { url: string; radius?: number }) {
  return rideAvatar(url, radius);
}
