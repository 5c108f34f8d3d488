// The diagnosis field of a new consultation: suggests ICD-10 diagnoses from the built-in catalog as the user types, and
// reports the chosen code and name. A well-formed code typed by hand is taken as it stands; free text reports nothing,
// so the last choice stays in force; a cleared field reports no diagnosis.

import { ICD10_SHOWN_SUGGESTIONS, type Icd10Entry, icd10Label, icd10TypedReport, searchIcd10 } from '@halvora/domain';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { trDeco } from '../../../l10n/tr';

export interface Icd10FieldProps {
  /** Called with a code and a name; two empty texts mean no diagnosis. */
  readonly onChanged: (code: string, name: string) => void;
}

export function Icd10Field({ onChanged }: Icd10FieldProps) {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<readonly Icd10Entry[]>([]);
  const [picked, setPicked] = useState(false);

  const change = (value: string) => {
    setText(value);
    setPicked(false);
    const report = icd10TypedReport(value);
    if (report) onChanged(report.code, report.name);
    setSuggestions(searchIcd10(value));
  };

  const choose = (entry: Icd10Entry) => {
    setText(icd10Label(entry.code, entry.name));
    onChanged(entry.code, entry.name);
    setPicked(true);
    setSuggestions([]);
  };

  const shown = picked ? [] : suggestions.slice(0, ICD10_SHOWN_SUGGESTIONS);
  return (
    <Box>
      <TextField
        fullWidth
        {...trDeco({ label: 'Diagnóstico CIE-10 (código o nombre)', placeholder: 'Ej.: J06.9 o faringitis' })}
        value={text}
        onChange={(e) => change(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      {shown.length > 0 ? (
        <Box
          component="ul"
          role="listbox"
          aria-label="CIE-10"
          sx={{ m: 0, mt: '4px', p: 0, listStyle: 'none', border: 1, borderColor: 'divider', borderRadius: '8px', overflow: 'hidden' }}
        >
          {shown.map((entry) => (
            <Box
              component="li"
              role="option"
              aria-selected={false}
              key={entry.code}
              tabIndex={0}
              onClick={() => choose(entry)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  choose(entry);
                }
              }}
              sx={{ display: 'flex', gap: '8px', px: '12px', py: '6px', cursor: 'pointer', '&:hover': { bgcolor: 'action.hover' } }}
            >
              <Box component="span" sx={{ width: 56, flexShrink: 0, fontWeight: 700 }}>
                {entry.code}
              </Box>
              <Box
                component="span"
                sx={{ fontSize: 13, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
              >
                {entry.name}
              </Box>
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
