// Pieces the menu screens share: grids whose tiles have a largest width, the red confirmation of a deletion, the
// picture of a dish with its placeholder, and the red snack bar of a failed write.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { isAcceptedImageUrl } from '../../../docs/image-url-field';
import type { AppLocalizations } from '../../../l10n/catalog';
import { tr } from '../../../l10n/tr';
import { errorText } from '../../../ui/error-view';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';

/** As many columns as fit when no tile may be wider than `maxExtent`: ⌈(width + gap) ÷ (maxExtent + gap)⌉, at least 1. */
export function columnsFor(width: number, maxExtent: number, gap: number): number {
  return Math.max(1, Math.ceil((width + gap) / (maxExtent + gap)));
}

/** A grid of tiles at most `maxExtent` wide and exactly `height` high, `gap` apart, as many columns as fit. */
export function MaxExtentGrid({
  maxExtent,
  height,
  gap,
  children,
  label,
}: {
  maxExtent: number;
  height: number;
  gap: number;
  children: ReactNode;
  label?: string;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [columns, setColumns] = useState(1);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setColumns(columnsFor(el.clientWidth, maxExtent, gap));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [maxExtent, gap]);
  return (
    <Box
      ref={ref}
      aria-label={label}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: `${height}px`, gap: `${gap}px` }}
    >
      {children}
    </Box>
  );
}

/**
 * Asks to confirm a deletion; true when the red button was chosen. Every text is given in the interface language (the
 * catalog's members), so a title is never pieced together from two translated fragments.
 */
export async function confirmRedDelete(title: string, text: string, l10n: AppLocalizations): Promise<boolean> {
  const yes = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.commonCancel}</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          {l10n.commonDelete}
        </Button>
      </DialogActions>
    </>
  ));
  return yes === true;
}

/** The message of a failure: a menu refusal's own text, else the error's text. */
export function failureText(e: unknown): string {
  return e instanceof Error && e.name === 'MenuInputError' ? e.message : errorText(e);
}

/**
 * A red snack bar of a failed write, worded by a catalog member given the failure's text in the interface language
 * (`l10n.menuUpdateError`, `l10n.menuAdminDeleteError`).
 */
export function showWriteError(message: (reason: string) => string, e: unknown): void {
  showSnackBar(message(tr(failureText(e))), { severity: 'error' });
}

/** The picture at `src` scaled to cover, or `placeholder` when there is none, it is not an accepted address, or it fails. */
export function DishPicture({ src, alt, placeholder }: { src: string | undefined; alt: string; placeholder: ReactNode }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || !isAcceptedImageUrl(src) || failed === src) return <>{placeholder}</>;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(src)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
