// The telephone field of the forms: a country button (45 countries, Ecuador first) and the national number. The page
// holds the value in international form ("+" dial code and digits) and receives the new form on every edit.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { ensureFlagFont, flagFontFamily } from '../l10n/flag-font';
import { useTr } from '../l10n/Text';
import { withOpacity } from './color';
import { showBottomSheet } from './overlays';
import {
  filterCountries,
  internationalPhone,
  type PhoneCountry,
  phoneCountries,
  phoneCountryByIso,
  phoneValidationError,
  splitPhone,
} from './phone';

export interface PhoneInputFieldProps {
  /** The number as the page holds it (international form: a stored number is rewritten so when the field is shown). */
  value: string;
  /** Called with the international form on every edit of the number or the country ("" when the number is empty). */
  onChange: (value: string) => void;
  /** Spanish; translated when shown. */
  label: string;
  required?: boolean;
  /** The country of an empty number. */
  defaultIso?: string;
  dense?: boolean;
  /** Show the validation error now (after the page's first save attempt); otherwise it shows once the field is left. */
  showError?: boolean;
  disabled?: boolean;
}

function splitFor(value: string, defaultIso: string): { country: PhoneCountry; national: string } {
  const split = splitPhone(value);
  return value.replace(/[^0-9]/g, '') === '' ? { country: phoneCountryByIso(defaultIso), national: '' } : split;
}

/**
 * A stored number is split for display, and its international form is written back once when the field is shown (a
 * stored "0991234567" becomes "+593991234567" even when nothing is edited); later, every edit of the number or pick of
 * a country writes the new form.
 */
export function PhoneInputField({
  value,
  onChange,
  label,
  required = false,
  defaultIso = 'EC',
  dense = false,
  showError,
  disabled,
}: PhoneInputFieldProps) {
  const t = useTr();
  const theme = useTheme();
  const [state, setState] = useState(() => splitFor(value, defaultIso));
  const [touched, setTouched] = useState(false);
  // The last value this field handed out, or the one it was given; a different value comes from the page and is read anew.
  const known = useRef(value);
  if (value !== known.current) {
    known.current = value;
    setState(splitFor(value, defaultIso));
  }
  const emit = (country: PhoneCountry, national: string) => {
    const intl = internationalPhone(country, national);
    known.current = intl;
    onChange(intl);
  };
  useEffect(ensureFlagFont, []);
  // Once, when the field is shown: a stored number with digits is written back in its international form.
  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the value the field starts with is written back
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const first = known.current;
    if (first.replace(/[^0-9]/g, '') === '') return;
    const split = splitPhone(first);
    if (internationalPhone(split.country, split.national) !== first) emit(split.country, split.national);
  }, []);
  const pick = async () => {
    const chosen = await showBottomSheet<PhoneCountry>((close) => <CountryPicker current={state.country} onPick={close} />, {
      heightFraction: 0.7,
    });
    if (!chosen) return;
    setState((s) => ({ ...s, country: chosen }));
    emit(chosen, state.national);
  };
  const error = phoneValidationError(state.national, required);
  const shownError = error != null && (showError || touched) ? t(error) : undefined;
  const height = dense ? 48 : 56;
  const { country } = state;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
      <ButtonBase
        aria-label={`${t(country.name)} +${country.dialCode}`}
        data-testid="phone-country"
        data-iso={country.iso}
        disabled={disabled}
        onClick={pick}
        sx={{
          height,
          px: '10px',
          flexShrink: 0,
          border: `1px solid ${withOpacity(theme.palette.divider, 0.9)}`,
          borderRadius: '4px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Box component="span" sx={{ fontSize: 20, lineHeight: 1, fontFamily: flagFontFamily }}>
          {country.flag}
        </Box>
        <Box sx={{ width: 6 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Box component="span" sx={{ fontSize: 11, fontWeight: 700, lineHeight: 1.1 }}>
            {country.iso}
          </Box>
          <Box component="span" sx={{ fontSize: 13.5, fontWeight: 700, lineHeight: 1.15 }}>
            +{country.dialCode}
          </Box>
        </Box>
        <ArrowDropDownIcon />
      </ButtonBase>
      <TextField
        fullWidth
        type="tel"
        size={dense ? 'small' : 'medium'}
        label={t(label)}
        placeholder={country.iso === 'EC' ? '99 123 4567' : t('Número')}
        value={state.national}
        disabled={disabled}
        required={required}
        error={shownError != null}
        helperText={shownError}
        onBlur={() => setTouched(true)}
        onChange={(e) => {
          const national = e.target.value;
          setState((s) => ({ ...s, national }));
          emit(country, national);
        }}
        slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 14, autoComplete: 'tel-national' }, inputLabel: { shrink: true } }}
      />
    </Box>
  );
}

/** The picker sheet: a search over name, dial code and ISO code, and the 45 countries in their order. */
export function CountryPicker({ current, onPick }: { current: PhoneCountry; onPick: (country: PhoneCountry) => void }) {
  const t = useTr();
  const theme = useTheme();
  const [query, setQuery] = useState('');
  const shown = filterCountries(query, phoneCountries);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '10px' }}>
        <Box sx={{ width: 36, height: 4, borderRadius: '2px', bgcolor: 'divider' }} />
      </Box>
      <Box sx={{ px: '16px', pb: '8px' }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder={t('Buscar país o código')}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              sx: { borderRadius: '12px', bgcolor: 'action.hover', '& fieldset': { border: 'none' } },
            },
          }}
        />
      </Box>
      <List dense sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }} data-testid="country-list">
        {shown.map((c) => {
          const selected = c.iso === current.iso;
          return (
            <ListItemButton key={c.iso} selected={selected} data-iso={c.iso} onClick={() => onPick(c)} sx={{ gap: '14px' }}>
              <Box component="span" sx={{ fontSize: 24, lineHeight: 1, fontFamily: flagFontFamily }}>
                {c.flag}
              </Box>
              <Box component="span" sx={{ flex: 1, fontWeight: selected ? 800 : 500 }}>
                {t(c.name)}
              </Box>
              <Box component="span" sx={{ fontWeight: 700, color: selected ? theme.palette.primary.main : undefined }}>
                +{c.dialCode}
              </Box>
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}
