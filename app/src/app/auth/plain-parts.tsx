// The sign-in page's first screen drawn without the toolkit: one small stylesheet of its own and the controls it needs
// (labelled fields, the gradient button, the error box, the outlined account buttons, a link button, a round icon
// button), looking as the toolkit's draw them in the flavor's theme. The colours come from the page's CSS variables
// (authColorVars), so the stylesheet is the same for every flavor and mode. The registration forms, the dialogs and the
// menus load the toolkit when first opened.
import {
  type ButtonHTMLAttributes,
  type ChangeEvent,
  type CSSProperties,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useId,
  useInsertionEffect,
  useRef,
  useState,
} from 'react';
import { fillUnderWhite } from '../../core/contrast';
import type { PlainColors } from '../../core/palette';
import { PlainScaleDownText } from '../../core/scale-down';
import { easeOutCubic } from '../../ui/color';
import { type AuthGlyphName, authGlyphs } from './auth-glyphs';

export const ERROR_RED = '#EF4444';

const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** The toolkit's fourth elevation (the support button's shadow). */
export const SHADOW_4 = '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';

const SHEET = `
@property --auth-bg-mid{syntax:"<percentage>";inherits:false;initial-value:40%}
@keyframes hva-mid{from{--auth-bg-mid:40%}to{--auth-bg-mid:60%}}
@keyframes hva-card-in{from{opacity:0;transform:translateY(32px)}to{opacity:1;transform:none}}
@keyframes hva-spin{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
@keyframes hva-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}
.hva-page{position:fixed;inset:0;overflow:hidden;background:linear-gradient(to bottom right,var(--hva-bg0) 0%,var(--hva-bg1) var(--auth-bg-mid),var(--hva-bg2) 100%);animation:hva-mid 8s ease-in-out infinite alternate}
.hva-card{padding:28px 24px;border-radius:28px;background-color:var(--hva-card);box-shadow:0 24px 48px rgba(0,0,0,0.25);animation:hva-card-in 600ms ${easeOutCubic} both}
.hva-text{margin:0;font-size:15px;line-height:1.5}
.hva-icon{display:inline-block;flex-shrink:0;width:1em;height:1em;fill:currentColor;user-select:none;transition:fill 200ms ${EASE}}
.hva-base{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;-moz-appearance:none;-webkit-appearance:none;text-decoration:none;color:inherit;font-family:inherit}
.hva-base::-moz-focus-inner{border-style:none}
.hva-base:disabled{pointer-events:none;cursor:default}
.hva-label{display:block;margin:0 0 6px;color:var(--hva-text);font-size:13px;font-weight:600;line-height:1.5}
.hva-field{position:relative;display:flex;align-items:center;box-sizing:border-box;width:100%;padding-left:13px;border:1px solid var(--hva-field-border);border-radius:12px;background-color:var(--hva-field-bg);color:var(--hva-text);font-size:15px;font-weight:400;line-height:1.4375em;cursor:text}
.hva-field.hva-end{padding-right:13px}
.hva-field:hover{border-color:var(--hva-text)}
.hva-field:focus-within{border-color:var(--hva-primary);box-shadow:inset 0 0 0 1px var(--hva-primary)}
.hva-field>input{flex:1;min-width:0;box-sizing:content-box;height:1.4375em;margin:0;padding:13px 16px;border:0;outline:0;background:none;font:inherit;font-size:14px;letter-spacing:inherit;color:currentColor;-webkit-tap-highlight-color:transparent}
.hva-field.hva-end>input{padding-right:0}
.hva-field>input::placeholder{color:var(--hva-placeholder);opacity:1}
.hva-adorn{display:flex;align-items:center;height:0.01em;max-height:2em;white-space:nowrap;color:var(--hva-action)}
.hva-adorn.hva-start{margin-right:8px}
.hva-adorn.hva-finish{margin-left:8px}
.hva-icon-button{flex:0 0 auto;padding:5px;border-radius:50%;font-size:18px;color:var(--hva-action);transition:background-color 150ms ${EASE}}
.hva-icon-button:hover{background-color:var(--hva-hover)}
.hva-icon-button:focus-visible{outline:2px solid currentColor;outline-offset:-2px}
.hva-link{display:inline-block;padding:0;font-size:12.5px;line-height:1.5;color:var(--hva-muted);text-decoration:underline;text-decoration-color:inherit;text-align:center}
.hva-link:focus-visible{outline:2px solid currentColor;outline-offset:-2px}
.hva-link:disabled{opacity:0.5}
.hva-gradient{width:100%;min-width:64px;padding:6px 8px;border-radius:14px;color:#FFFFFF;font-size:15px;font-weight:800;line-height:1.75;text-transform:none;box-shadow:var(--hva-glow);transition:background-color 250ms ${EASE},box-shadow 250ms ${EASE},border-color 250ms ${EASE},color 250ms ${EASE}}
.hva-gradient:hover,.hva-gradient:active,.hva-gradient:focus-visible{box-shadow:none}
.hva-gradient:focus-visible{outline:2px solid #FFFFFF;outline-offset:-4px}
.hva-outlined{width:100%;min-width:0;height:46px;padding:12px 20px;border:1.4px solid var(--hva-line);border-radius:12px;color:var(--hva-ink);font-size:14px;font-weight:600;line-height:1.75;text-transform:none;transition:background-color 250ms ${EASE},border-color 250ms ${EASE},color 250ms ${EASE}}
.hva-outlined:hover{border-color:var(--hva-ink);background-color:var(--hva-primary-hover)}
.hva-outlined:focus-visible{outline:2px solid currentColor;outline-offset:-2px}
.hva-outlined:disabled{color:var(--hva-disabled);border-color:var(--hva-disabled-line)}
.hva-outlined>.hva-icon{margin-right:8px;margin-left:-4px;font-size:20px}
.hva-spinner{display:inline-block;width:20px;height:20px;color:#FFFFFF;animation:hva-spin 1.4s linear infinite}
.hva-spinner circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:hva-dash 1.4s ease-in-out infinite}
.hva-collapse{display:grid;grid-template-rows:0fr;transition:grid-template-rows 250ms ${EASE}}
.hva-collapse[data-open="true"]{grid-template-rows:1fr}
.hva-collapse>div{min-height:0;overflow:hidden}
.hva-error{display:flex;align-items:flex-start;gap:8px;margin-bottom:12px;padding:10px 12px;border:1px solid #FECACA;border-radius:12px;background-color:#FEF2F2;color:${ERROR_RED}}
.hva-support{border-radius:999px;padding:6px 14px;background-color:#2563EB;color:#FFFFFF;font-size:13px;font-weight:600;line-height:1.75;box-shadow:${SHADOW_4};transition:background-color 250ms ${EASE}}
.hva-support:hover{background-color:#1D4ED8}
.hva-support:focus-visible{outline:2px solid currentColor;outline-offset:-2px}
.hva-support>.hva-icon{margin-right:8px;margin-left:-4px;font-size:18px}
.hva-back{padding:8px;border-radius:50%;font-size:24px;background-color:#2563EB;color:#FFFFFF;transition:background-color 150ms ${EASE}}
.hva-back:hover{background-color:#1D4ED8}
.hva-back:focus-visible{outline:2px solid currentColor;outline-offset:-2px}
@media (prefers-reduced-motion: reduce){.hva-page,.hva-card{animation:none}}
`;

// One style element for the page, added the first time a control of this file draws.
let sheet: HTMLStyleElement | null = null;

function ensureSheet(): void {
  if (typeof document === 'undefined' || sheet?.isConnected) return;
  sheet = document.createElement('style');
  sheet.setAttribute('data-halvora', 'sign-in');
  sheet.textContent = SHEET;
  document.head.appendChild(sheet);
}

/** Puts the sign-in page's stylesheet in the page (once). */
export function useAuthSheet(): void {
  useInsertionEffect(ensureSheet, []);
}

/** `hex` (#RRGGBB) at `opacity`, as the toolkit's alpha() gives it. */
function withAlpha(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return `color-mix(in srgb, ${hex} ${opacity * 100}%, transparent)`;
  const n = Number.parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The CSS variables the page's controls read, from the flavor's colours in the current mode. */
export function authColorVars(c: PlainColors): CSSProperties {
  const dark = c.mode === 'dark';
  return {
    '--hva-text': c.palette.text,
    '--hva-muted': c.palette.mutedText,
    '--hva-card': c.palette.card,
    '--hva-field-bg': dark ? '#252540' : '#F8F7FF',
    '--hva-field-border': c.palette.fieldBorder,
    '--hva-placeholder': c.palette.placeholder,
    '--hva-primary': c.primary,
    '--hva-primary-hover': withAlpha(c.primary, 0.04),
    '--hva-action': c.actionActive,
    '--hva-hover': dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.04)',
    '--hva-disabled': dark ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.26)',
    '--hva-disabled-line': dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)',
  } as CSSProperties;
}

/** A symbol in the surrounding text's colour (1em), hidden from screen readers, as the toolkit's icons are. */
export function Glyph({ name, size, style }: { name: AuthGlyphName; size?: number; style?: CSSProperties }) {
  return <GlyphPath d={authGlyphs[name]} size={size} style={style} />;
}

export function GlyphPath({ d, size, style }: { d: string; size?: number; style?: CSSProperties }) {
  return (
    <svg
      className="hva-icon"
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
      style={size != null ? { fontSize: size, ...style } : style}
    >
      <path d={d} />
    </svg>
  );
}

/** What a labelled field takes: the input's own attributes go in `htmlInput`, the symbols around it in `start`/`end`. */
export interface PlainLabeledFieldProps {
  caption: string;
  placeholder?: string;
  type?: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  inputRef?: Ref<HTMLInputElement>;
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  start?: ReactNode;
  end?: ReactNode;
}

/** A caption (13, semi-bold) over a one-line outlined field (14); the caption labels the field for assistive technology. */
export function PlainLabeledField({ caption, htmlInput, start, end, inputRef, ...field }: PlainLabeledFieldProps) {
  useAuthSheet();
  const id = useId();
  return (
    <div style={{ marginBottom: 12 }}>
      <label className="hva-label" htmlFor={id}>
        {caption}
      </label>
      <div className={end != null ? 'hva-field hva-end' : 'hva-field'}>
        {start != null ? <div className="hva-adorn hva-start">{start}</div> : null}
        <input id={id} ref={inputRef} {...htmlInput} {...field} />
        {end != null ? <div className="hva-adorn hva-finish">{end}</div> : null}
      </div>
    </div>
  );
}

/** A small round button with a symbol inside a field's end; `label` is its accessible name. */
export function PlainFieldButton({ label, glyph, onClick }: { label: string; glyph: AuthGlyphName; onClick: () => void }) {
  return (
    <button type="button" className="hva-base hva-icon-button" aria-label={label} onClick={onClick} style={{ marginRight: -3 }}>
      <Glyph name={glyph} size={20} />
    </button>
  );
}

/** The red box of an error text; it grows and shrinks in 250 ms. */
export function PlainErrorBox({ text }: { text: string | null }) {
  useAuthSheet();
  const showing = text != null;
  // The last text stays while the box shrinks away.
  const last = useRef(text);
  if (text != null) last.current = text;
  const [mounted, setMounted] = useState(showing);
  const [open, setOpen] = useState(showing);
  if (showing && !mounted) setMounted(true);
  useEffect(() => {
    if (showing) {
      // Grows from nothing once it is in the page.
      const frame = setTimeout(() => setOpen(true), 16);
      return () => clearTimeout(frame);
    }
    setOpen(false);
    const gone = setTimeout(() => setMounted(false), 250);
    return () => clearTimeout(gone);
  }, [showing]);
  if (!mounted) return null;
  return (
    <div className="hva-collapse" data-open={open && showing}>
      <div>
        <div className="hva-error" role={showing ? 'alert' : undefined}>
          <Glyph name="ErrorOutlineOutlined" size={18} style={{ marginTop: 1 }} />
          <p className="hva-text" style={{ fontSize: 13, color: ERROR_RED }}>
            {last.current}
          </p>
        </div>
      </div>
    </div>
  );
}

/** The spinner of a busy button: a small white turning ring. */
function ButtonSpinner() {
  return (
    <span className="hva-spinner" role="progressbar">
      <svg viewBox="22 22 44 44" style={{ display: 'block' }} aria-hidden="true">
        <circle cx="44" cy="44" r="19.5" fill="none" strokeWidth="5" />
      </svg>
    </span>
  );
}

/** A full-width button filled with a left-to-right gradient; grey with a small white spinner while busy. */
export function PlainGradientButton({
  gradient,
  height,
  busy,
  onClick,
  children,
}: {
  gradient: readonly [string, string];
  height: number;
  busy: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  useAuthSheet();
  return (
    <button
      type="button"
      className="hva-base hva-gradient"
      disabled={busy}
      aria-busy={busy}
      onClick={onClick}
      style={
        {
          height,
          // Each end of the gradient in the shade of its colour under which the white label reads.
          background: busy ? '#E0E0E0' : `linear-gradient(to right, ${fillUnderWhite(gradient[0])}, ${fillUnderWhite(gradient[1])})`,
          // The glow under the button, gone while the pointer is on it or it is pressed, as the toolkit's flat buttons do.
          '--hva-glow': busy ? 'none' : `0 8px 18px ${gradient[1]}59`,
        } as CSSProperties
      }
    >
      {busy ? <ButtonSpinner /> : children}
    </button>
  );
}

/** An outlined account button (46 high) in one colour, its label on one line, shrunk to fit. */
export function PlainSecondaryButton({
  color,
  glyph,
  label,
  onClick,
}: {
  color: string;
  glyph: AuthGlyphName;
  label: string;
  /** None disables the button. */
  onClick: (() => void) | null;
}) {
  useAuthSheet();
  return (
    <button
      type="button"
      className="hva-base hva-outlined"
      disabled={onClick == null}
      onClick={onClick ?? undefined}
      style={{ '--hva-ink': color, '--hva-line': `${color}99` } as CSSProperties}
    >
      <Glyph name={glyph} />
      <PlainScaleDownText style={{ fontWeight: 700, fontSize: 14 }}>{label}</PlainScaleDownText>
    </button>
  );
}

/** A button that reads as an underlined link. */
export function PlainLinkButton({ children, ...rest }: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'className' | 'type'>) {
  useAuthSheet();
  return (
    <button type="button" className="hva-base hva-link" {...rest}>
      {children}
    </button>
  );
}
