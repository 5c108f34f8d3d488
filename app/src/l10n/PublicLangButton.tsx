// The language picker of the sign-in and public pages: the only place where the interface language is changed.
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import LanguageIcon from '@mui/icons-material/Language';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtom } from 'jotai';
import { useState } from 'react';
import { type PublicLang, publicLangAtom, publicLangFlag, publicLangName, publicLangValues } from './language';

export interface PublicLangButtonProps {
  /** The colour of the icons and the text; without one, the theme's defaults. */
  color?: string;
}

/** Below this screen width the picker shows only the flag. */
const compactBelow = 520;

export function PublicLangButton({ color }: PublicLangButtonProps) {
  const [lang, setLang] = useAtom(publicLangAtom);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const wide = useMediaQuery(`(min-width:${compactBelow}px)`, { noSsr: true });
  const choose = (next: PublicLang) => {
    setAnchor(null);
    setLang(next);
  };
  return (
    <>
      <Tooltip title="Idioma / Language">
        <ButtonBase
          onClick={(e) => setAnchor(e.currentTarget)}
          aria-haspopup="menu"
          aria-expanded={anchor != null}
          sx={{ px: '8px', py: '6px', borderRadius: 1, color: color ?? 'inherit' }}
        >
          {wide ? (
            <>
              <LanguageIcon sx={{ fontSize: 20, color }} />
              <Box component="span" sx={{ ml: '4px', fontSize: 13, fontWeight: 700, color }}>
                {`${publicLangFlag[lang]} ${lang.toUpperCase()}`}
              </Box>
            </>
          ) : (
            <Box component="span" sx={{ fontSize: 18 }}>
              {publicLangFlag[lang]}
            </Box>
          )}
          <ArrowDropDown sx={{ color }} />
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        {publicLangValues.map((value) => (
          <MenuItem
            key={value}
            selected={value === lang}
            autoFocus={value === lang}
            onClick={() => choose(value)}
            sx={{ height: 48, whiteSpace: 'pre', fontWeight: value === lang ? 800 : 500 }}
          >
            {`${publicLangFlag[value]}  ${publicLangName[value]}`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
