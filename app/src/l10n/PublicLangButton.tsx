// The language picker of the sign-in and public pages: the only place where the interface language is changed.
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import LanguageIcon from '@mui/icons-material/Language';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtom } from 'jotai';
import { lazy, Suspense, useState } from 'react';
import { DeferredTooltip } from './DeferredTooltip';
import { type PublicLang, publicLangAtom } from './language';

// The menu loads when the picker is first opened.
const PublicLangMenu = lazy(() => import('./PublicLangMenu').then((m) => ({ default: m.PublicLangMenu })));

export interface PublicLangButtonProps {
  /** The colour of the icons and the text; without one, the theme's defaults. */
  color?: string;
}

/** Below this screen width the picker shows only the language code. */
const compactBelow = 520;

export function PublicLangButton({ color }: PublicLangButtonProps) {
  const [lang, setLang] = useAtom(publicLangAtom);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);
  const wide = useMediaQuery(`(min-width:${compactBelow}px)`, { noSsr: true });
  const choose = (next: PublicLang) => {
    setAnchor(null);
    setLang(next);
  };
  return (
    <>
      <DeferredTooltip title="Idioma / Language">
        <ButtonBase
          onClick={(e) => {
            setAnchor(e.currentTarget);
            setOpened(true);
          }}
          aria-haspopup="menu"
          aria-expanded={anchor != null}
          sx={{ px: '8px', py: '6px', borderRadius: 1, color: color ?? 'inherit' }}
        >
          {wide && <LanguageIcon sx={{ fontSize: 20, color }} />}
          <Box component="span" sx={{ ml: wide ? '4px' : 0, fontSize: 13, fontWeight: 700, color }}>
            {lang.toUpperCase()}
          </Box>
          <ArrowDropDown sx={{ color }} />
        </ButtonBase>
      </DeferredTooltip>
      {opened ? (
        <Suspense fallback={null}>
          <PublicLangMenu anchor={anchor} lang={lang} onChoose={choose} onClose={() => setAnchor(null)} />
        </Suspense>
      ) : null}
    </>
  );
}
