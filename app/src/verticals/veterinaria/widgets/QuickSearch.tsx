// A compact one-line search box: a search icon, the hint while empty, the whole text handed over on every change.
import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useTr } from '../../../l10n/Text';

export function QuickSearch({ onChanged, hint }: { onChanged: (text: string) => void; hint: string }) {
  const t = useTr();
  const [text, setText] = useState('');
  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      placeholder={t(hint)}
      onChange={(e) => {
        setText(e.target.value);
        onChanged(e.target.value);
      }}
      slotProps={{
        htmlInput: { 'aria-label': t(hint) },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ fontSize: 20 }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
