// The menu of the language picker: its code loads when the picker is first opened, so that the sign-in and public pages
// carry only the picker's button.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { flagFontFamily } from './flag-font';
import { type PublicLang, publicLangFlag, publicLangLabel, publicLangValues } from './language';

export interface PublicLangMenuProps {
  anchor: HTMLElement | null;
  lang: PublicLang;
  onChoose: (lang: PublicLang) => void;
  onClose: () => void;
}

export function PublicLangMenu({ anchor, lang, onChoose, onClose }: PublicLangMenuProps) {
  return (
    <Menu anchorEl={anchor} open={anchor != null} onClose={onClose}>
      {publicLangValues.map((value) => (
        <MenuItem
          key={value}
          selected={value === lang}
          autoFocus={value === lang}
          onClick={() => onChoose(value)}
          sx={{ height: 48, whiteSpace: 'pre', fontWeight: value === lang ? 800 : 500 }}
        >
          <span style={{ fontFamily: flagFontFamily }}>{publicLangFlag[value]}</span>
          {publicLangLabel(value).slice(publicLangFlag[value].length)}
        </MenuItem>
      ))}
    </Menu>
  );
}
