// The public pages' first screen drawn without the toolkit: one small stylesheet of our own, written for these
// components and coloured from the flavor's theme values, so that a visitor's first download carries neither the
// toolkit's components nor its styling engine. The controls look and behave as the toolkit's do in the flavor's theme
// (chips, buttons, the floating action, the spinner, icon buttons, links); anything beyond the first screen loads the
// toolkit when first opened.
import { atom, useAtomValue } from 'jotai';
import { type ButtonHTMLAttributes, type CSSProperties, type ReactNode, useInsertionEffect } from 'react';
import { AppFlavor, bodyFontStack } from '../../core/flavors';
import { type PlainColors, plainColorsFor, themeModeProvider } from '../../core/palette';
import { appFlavorProvider } from '../../core/tenant';
import { PublicIcon, type PublicIconName } from './icons';

const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const FAB_SHADOW = '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)';
const FAB_SHADOW_PRESSED = '0px 7px 8px -4px rgba(0,0,0,0.2),0px 12px 17px 2px rgba(0,0,0,0.14),0px 5px 22px 4px rgba(0,0,0,0.12)';

/** `hex` (#RRGGBB) at `opacity`, as the toolkit's alpha() gives it. */
export function withAlpha(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return `color-mix(in srgb, ${hex} ${opacity * 100}%, transparent)`;
  const n = Number.parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The stylesheet of the plain controls in the given colours. */
export function plainStyleSheet(c: PlainColors): string {
  const dark = c.mode === 'dark';
  const chipFill = dark ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.08)';
  const chipHover = dark ? 'rgba(255, 255, 255, 0.24)' : 'rgba(0, 0, 0, 0.12)';
  const chipFocus = dark ? 'rgba(255, 255, 255, 0.36)' : 'rgba(0, 0, 0, 0.2)';
  const hover = dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.04)';
  return `
.hv-icon{display:inline-block;flex-shrink:0;fill:currentColor;user-select:none;transition:fill 200ms ${EASE}}
.hv-base{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;-moz-appearance:none;-webkit-appearance:none;text-decoration:none;color:inherit}
.hv-base::-moz-focus-inner{border-style:none}
.hv-base:focus-visible{outline:2px solid currentColor;outline-offset:-2px}
.hv-chip{max-width:100%;font-family:inherit;font-size:11px;font-weight:600;line-height:inherit;letter-spacing:inherit;height:32px;border-radius:999px;white-space:nowrap;transition:background-color 300ms ${EASE},box-shadow 300ms ${EASE};color:${dark ? '#F1F5F9' : '#1F2937'};background-color:${chipFill}}
.hv-chip:hover{background-color:${chipHover}}
.hv-chip:focus-visible{background-color:${chipFocus}}
.hv-chip[aria-pressed="true"]{background-color:${c.primary};color:${c.onPrimary}}
.hv-chip[aria-pressed="true"]:hover,.hv-chip[aria-pressed="true"]:focus-visible{background-color:${c.primaryDark}}
.hv-chip>span{overflow:hidden;text-overflow:ellipsis;white-space:nowrap;padding:2px 8px}
.hv-button{font-family:inherit;font-size:14px;font-weight:600;line-height:1.75;text-transform:none;min-width:64px;padding:12px 20px;border-radius:12px;box-shadow:none;background-color:${c.primary};color:${c.onPrimary};transition:background-color 250ms ${EASE},box-shadow 250ms ${EASE},border-color 250ms ${EASE},color 250ms ${EASE}}
.hv-button:hover{background-color:${c.primaryDark}}
.hv-button:focus-visible{outline:2px solid currentColor;outline-offset:-4px}
.hv-button.hv-full{width:100%}
.hv-button>.hv-start{display:inherit;align-items:center;margin-right:8px;margin-left:-4px}
.hv-button.hv-small>.hv-start{margin-left:-2px}
.hv-button.hv-soft{background-color:${withAlpha(c.primary, 0.12)};color:${c.primary}}
.hv-button.hv-soft:hover{background-color:${withAlpha(c.primary, 0.2)}}
.hv-fab{font-family:inherit;font-size:13px;font-weight:600;line-height:1.75;min-height:36px;height:48px;min-width:48px;padding:0 16px;border-radius:24px;z-index:1050;box-shadow:${FAB_SHADOW};background-color:${c.primary};color:${c.onPrimary};transition:background-color 250ms ${EASE},box-shadow 250ms ${EASE},border-color 250ms ${EASE}}
.hv-fab:hover{background-color:${c.primaryDark}}
.hv-fab:active{box-shadow:${FAB_SHADOW_PRESSED}}
.hv-icon-button{flex:0 0 auto;padding:8px;border-radius:50%;font-size:24px;transition:background-color 150ms ${EASE}}
.hv-icon-button:hover{background-color:${hover}}
.hv-link{text-decoration:none;cursor:pointer}
.hv-link:hover{text-decoration:underline}
.hv-spinner{display:inline-block;color:${c.primary};animation:hv-spin 1.4s linear infinite}
.hv-spinner circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:hv-dash 1.4s ease-in-out infinite}
@keyframes hv-spin{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
@keyframes hv-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}
.hv-field{font-family:inherit;font-size:15px;font-weight:400;line-height:1.4375em;display:flex;align-items:center;box-sizing:border-box;padding-left:14px;border-radius:12px;border:1px solid ${c.palette.fieldBorder};background-color:${dark ? '#252540' : '#F8F7FF'};color:${c.text};cursor:text}
.hv-field:hover{border-color:${c.text}}
.hv-field:focus-within{border-color:${c.primary};box-shadow:inset 0 0 0 1px ${c.primary}}
.hv-field-start{display:flex;align-items:center;margin-right:8px;color:${c.actionActive};white-space:nowrap}
.hv-field>input{flex:1;min-width:0;height:1.4375em;box-sizing:content-box;padding:14px 16px 14px 0;margin:0;border:0;outline:0;background-color:transparent;font:inherit;letter-spacing:inherit;color:inherit}
.hv-field>input::placeholder{color:${c.palette.placeholder};opacity:1}
.hv-message svg{font-size:56px;width:56px;height:56px}
.hv-tag svg{font-size:13px;width:13px;height:13px;color:#fff}
`;
}

/**
 * The page's baseline for a root view drawn without the toolkit, as the toolkit's baseline sets it in the flavor's theme
 * (font, colours, box model, the keyboard focus of links and native buttons).
 */
export function plainBaselineSheet(c: PlainColors): string {
  return `
html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}
*,*::before,*::after{box-sizing:inherit}
strong,b{font-weight:700}
body{margin:0;color:${c.text};font-family:${bodyFontStack};font-weight:400;font-size:15px;line-height:1.5;background-color:${c.page};transition:background-color 200ms linear, color 200ms linear}
@media print{body{background-color:#fff}}
body::backdrop{background-color:${c.page}}
:where(a, button, [role="button"], [tabindex]:not([tabindex="-1"])):focus-visible{outline:2px solid currentColor;outline-offset:-2px}
`;
}

// One style element for the whole page, its text replaced when the colours change (a change of theme mode).
let styleElement: HTMLStyleElement | null = null;
let styleKey = '';

function ensureStyles(c: PlainColors): void {
  if (typeof document === 'undefined') return;
  const key = `${c.mode}|${c.primary}`;
  if (styleElement?.isConnected && styleKey === key) return;
  if (!styleElement?.isConnected) {
    styleElement = document.createElement('style');
    styleElement.setAttribute('data-halvora', 'public');
    document.head.appendChild(styleElement);
  }
  styleElement.textContent = plainStyleSheet(c);
  styleKey = key;
}

/** While mounted, the page's baseline in the build's flavor's colours (a root view drawn without the toolkit). */
export function PlainBaseline() {
  const c = usePlainColors();
  return <style data-halvora="baseline">{plainBaselineSheet(c)}</style>;
}

// The build's flavor; before start-up has set it (a view drawn on its own), the default build's.
const flavorOrDefault = atom((get): AppFlavor => {
  try {
    return get(appFlavorProvider);
  } catch {
    return AppFlavor.transporte;
  }
});

/** The colours of the build's flavor in the current theme mode; the plain controls' stylesheet is in the page from then on. */
export function usePlainColors(): PlainColors {
  const colors = plainColorsFor(useAtomValue(flavorOrDefault), useAtomValue(themeModeProvider));
  useInsertionEffect(() => ensureStyles(colors), [colors]);
  return colors;
}

export { useMedia } from '../../l10n/use-media';

export interface PlainChipProps {
  label: string;
  pressed: boolean;
  onClick: () => void;
}

/** A filter chip: filled in the brand colour while pressed. */
export function PlainChip({ label, pressed, onClick }: PlainChipProps) {
  usePlainColors();
  return (
    <button type="button" className="hv-base hv-chip" aria-pressed={pressed} onClick={onClick}>
      <span>{label}</span>
    </button>
  );
}

export interface PlainButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'className'> {
  icon?: PublicIconName;
  iconSize?: number;
  fullWidth?: boolean;
  small?: boolean;
  /** The brand colour at 12 % behind the brand colour's text, instead of the filled brand colour. */
  soft?: boolean;
  children: ReactNode;
}

/** A filled button in the brand colour, with an optional symbol before its text. */
export function PlainButton({ icon, iconSize = 20, fullWidth, small, soft, children, style, type = 'button', ...rest }: PlainButtonProps) {
  usePlainColors();
  const cls = ['hv-base', 'hv-button', fullWidth ? 'hv-full' : '', small ? 'hv-small' : '', soft ? 'hv-soft' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <button type={type} className={cls} style={style} {...rest}>
      {icon ? (
        <span className="hv-start">
          <PublicIcon name={icon} size={iconSize} />
        </span>
      ) : null}
      {children}
    </button>
  );
}

/** The floating action of a page, with its symbol and text. */
export function PlainFab({
  icon,
  children,
  style,
  onClick,
}: {
  icon: PublicIconName;
  children: ReactNode;
  style?: CSSProperties;
  onClick: () => void;
}) {
  usePlainColors();
  return (
    <button type="button" className="hv-base hv-fab" style={style} onClick={onClick}>
      <PublicIcon name={icon} style={{ marginRight: 8 }} />
      {children}
    </button>
  );
}

/** A round button with a symbol; `label` is its accessible name. */
export function PlainIconButton({
  icon,
  label,
  color,
  style,
  onClick,
}: {
  icon: PublicIconName;
  label: string;
  color?: string;
  style?: CSSProperties;
  onClick: () => void;
}) {
  usePlainColors();
  return (
    <button type="button" className="hv-base hv-icon-button" aria-label={label} style={{ color, ...style }} onClick={onClick}>
      <PublicIcon name={icon} />
    </button>
  );
}

/** The turning ring of a page that loads, in the brand colour. */
export function PlainSpinner({ label, size = 40 }: { label: string; size?: number }) {
  usePlainColors();
  return (
    <span className="hv-spinner" role="progressbar" aria-label={label} style={{ width: size, height: size }}>
      <svg viewBox="22 22 44 44" style={{ display: 'block' }} aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
