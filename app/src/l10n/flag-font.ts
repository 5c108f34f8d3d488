// Flag emoji on every system: Windows draws the regional-indicator pairs as two letters, so on a browser that draws
// emoji but not country flags a web font of flags (shipped with the application, loaded only when a flag is shown) is
// put first in the font stack of the flags the picker and the phone field show. The font's art is Twemoji under CC BY
// 4.0: the build writes its credit beside the font file (build/licence-notices.ts), and the legal dialog shows it.
import { polyfillCountryFlagEmojis } from 'country-flag-emoji-polyfill';
import flagFontUrl from 'country-flag-emoji-polyfill/dist/TwemojiCountryFlags.woff2?url';

const FLAG_FONT = 'Twemoji Country Flags';

/** The font stack of a flag: the shipped flag font where it was needed, then the systems' emoji fonts. */
export const flagFontFamily = `"${FLAG_FONT}", "Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", sans-serif`;

let checked = false;

/** Declares the flag font once when this browser lacks flags; a page that cannot draw on a canvas keeps its fonts. */
export function ensureFlagFont(): void {
  if (checked) return;
  checked = true;
  // The check draws an emoji and a flag on a canvas; without offscreen drawing (a test DOM) there is nothing to measure.
  if (typeof document === 'undefined' || typeof OffscreenCanvas === 'undefined') return;
  try {
    polyfillCountryFlagEmojis(FLAG_FONT, flagFontUrl);
  } catch {
    // The system's own fonts stay.
  }
}
