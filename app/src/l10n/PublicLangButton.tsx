// The language picker of the sign-in and public pages: the only place where the interface language is changed. The
// button is drawn with plain elements (the public pages' first screen carries no toolkit code); its menu loads with
// the toolkit when the picker is first opened.
import { useAtom } from 'jotai';
import { type CSSProperties, lazy, Suspense, useEffect, useState } from 'react';
import { DeferredTooltip } from './DeferredTooltip';
import { ensureFlagFont, flagFontFamily } from './flag-font';
import { KitFrame } from './kit-frame';
import { type PublicLang, publicLangAtom, publicLangFlag } from './language';
import { useMedia } from './use-media';

// The menu loads when the picker is first opened.
const PublicLangMenu = lazy(() => import('./PublicLangMenu').then((m) => ({ default: m.PublicLangMenu })));

export interface PublicLangButtonProps {
  /** The colour of the icons and the text; without one, the surrounding text's. */
  color?: string;
}

/** Below this screen width the picker shows only the current language's flag. */
const compactBelow = 520;

// The toolkit's globe and drop-down arrow.
const GLOBE =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2m6.93 6h-2.95c-.32-1.25-.78-2.45-1.38-3.56 1.84.63 3.37 1.91 4.33 3.56M12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96M4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56-1.84-.63-3.37-1.9-4.33-3.56m2.95-8H5.08c.96-1.66 2.49-2.93 4.33-3.56C8.81 5.55 8.35 6.75 8.03 8M12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96M14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2m.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95c-.96 1.65-2.49 2.93-4.33 3.56M16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2z';
const DROP_DOWN = 'm7 10 5 5 5-5z';

function Glyph({ d, size, testId }: { d: string; size: number; testId: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
      data-testid={testId}
      style={{ display: 'inline-block', flexShrink: 0, width: size, height: size, fill: 'currentColor', userSelect: 'none' }}
    >
      <path d={d} />
    </svg>
  );
}

const buttonStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  border: 0,
  margin: 0,
  padding: '6px 8px',
  borderRadius: 12,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
};

export function PublicLangButton({ color }: PublicLangButtonProps) {
  const [lang, setLang] = useAtom(publicLangAtom);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);
  const wide = useMedia(`(min-width:${compactBelow}px)`);
  useEffect(ensureFlagFont, []);
  const choose = (next: PublicLang) => {
    setAnchor(null);
    setLang(next);
  };
  return (
    <>
      <DeferredTooltip title="Idioma / Language">
        <button
          type="button"
          onClick={(e) => {
            setAnchor(e.currentTarget);
            setOpened(true);
          }}
          aria-haspopup="menu"
          aria-expanded={anchor != null}
          style={{ ...buttonStyle, color: color ?? 'inherit' }}
        >
          {wide ? (
            <>
              <Glyph d={GLOBE} size={20} testId="LanguageIcon" />
              <span data-testid="lang-current" style={{ display: 'block', marginLeft: 4, fontSize: 13, fontWeight: 700 }}>
                <span style={{ fontFamily: flagFontFamily }}>{publicLangFlag[lang]}</span> {lang.toUpperCase()}
              </span>
            </>
          ) : (
            <span data-testid="lang-current" style={{ display: 'block', fontSize: 18, fontFamily: flagFontFamily }}>
              {publicLangFlag[lang]}
            </span>
          )}
          <Glyph d={DROP_DOWN} size={24} testId="ArrowDropDownIcon" />
        </button>
      </DeferredTooltip>
      {opened ? (
        <Suspense fallback={null}>
          <KitFrame>
            <PublicLangMenu anchor={anchor} lang={lang} onChoose={choose} onClose={() => setAnchor(null)} />
          </KitFrame>
        </Suspense>
      ) : null}
    </>
  );
}
