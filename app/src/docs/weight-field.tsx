// Two form fields of the record dialogs: a weight typed in the tenant's unit and kept in kilograms for the caller, and a
// birth date chosen on a calendar or derived from an approximate age in years.
import type { DocumentReference } from '@halvora/client';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Clear from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { useStillShown } from '../core/still-shown';
import { useTr } from '../l10n/Text';
import { askDay } from '../ui/date-line';
import {
  ageLabel,
  birthDateFromYears,
  displayToKgText,
  formatDayMonthYear,
  kgTextToDisplay,
  readWeightUnit,
  startOfDay,
  type WeightUnit,
  weightUnitOf,
  yearsText,
} from './age-weight-utils';

export interface WeightFieldProps {
  /** The weight in kilograms as text: the value the caller stores. */
  kgText: string;
  /** `typed` is the text as shown, so that a caller can refuse one that is no weight (its `kgText` is then ""). */
  onKgTextChange: (kgText: string, typed: string) => void;
  /** The vertical's settings document, for the unit. */
  settingsRef: DocumentReference;
  label: string;
  /** A message under the field (Spanish, translated here), or nothing. */
  error?: string | null;
}

/**
 * Shows and accepts the weight in the tenant's unit ("Peso (lb)") while it hands the caller kilograms with three
 * decimals. Disabled until the unit is known; later changes of the caller's text are not shown.
 */
export function WeightField({ kgText, onKgTextChange, settingsRef, label, error }: WeightFieldProps) {
  const t = useTr();
  const [display, setDisplay] = useState('');
  const [unit, setUnit] = useState<WeightUnit>('kg');
  const [ready, setReady] = useState(false);
  const kgAtStart = useRef(kgText);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the unit is read once, for the document the field was made with.
  useEffect(() => {
    let live = true;
    void readWeightUnit(settingsRef).then((u) => {
      if (!live) return;
      const w = weightUnitOf(u);
      setUnit(w);
      setReady(true);
      setDisplay(kgTextToDisplay(kgAtStart.current, w));
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <TextField
      fullWidth
      label={`${t(label)} (${unit})`}
      value={display}
      disabled={!ready}
      onChange={(e) => {
        setDisplay(e.target.value);
        onKgTextChange(displayToKgText(e.target.value, unit), e.target.value);
      }}
      error={Boolean(error)}
      helperText={error ? t(error) : undefined}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}

// ---------------------------------------------------------------- birth date

/**
 * The range and first day of the birth-date calendar: from 1 January forty years back (or the current date, when that
 * lies earlier, so an age above forty typed before stays choosable) to today; it opens at the current date or, without
 * one, on the same day a year ago.
 */
export function birthDateRange(current: Date | null, today: Date = new Date()): { first: Date; last: Date; initial: Date } {
  const last = startOfDay(today);
  const fortyBack = new Date(today.getFullYear() - 40, 0, 1);
  const first = current && current < fortyBack ? startOfDay(current) : fortyBack;
  const initial = current ? startOfDay(current) : new Date(today.getFullYear() - 1, today.getMonth(), today.getDate());
  return { first, last, initial: initial > last ? last : initial };
}

export interface BirthDateAgeFieldProps {
  date: Date | null;
  onChange: (date: Date | null) => void;
  label: string;
}

/** A birth date chosen on a calendar, or set from an approximate age in years typed beside it. */
export function BirthDateAgeField({ date, onChange, label }: BirthDateAgeFieldProps) {
  const t = useTr();
  const [current, setCurrent] = useState<Date | null>(date);
  const [years, setYears] = useState(() => yearsText(date));
  const mounted = useStillShown();

  const pick = async () => {
    const range = birthDateRange(current);
    const chosen = await askDay({ title: t(label), fieldLabel: t('fecha'), first: range.first, last: range.last, initial: range.initial });
    if (!chosen || !mounted.current) return;
    setCurrent(chosen);
    setYears(yearsText(chosen));
    onChange(chosen);
  };

  const onYears = (text: string) => {
    setYears(text);
    const d = birthDateFromYears(text);
    if (!d) return;
    setCurrent(d);
    onChange(d);
  };

  const clear = () => {
    setCurrent(null);
    setYears('');
    onChange(null);
  };

  const age = ageLabel(current);
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <TextField
        sx={{ flex: 3 }}
        label={t(label)}
        value={current ? formatDayMonthYear(current) : t('Elegir…')}
        helperText={age ? t(`Edad: ${t(age)}`) : undefined}
        onClick={() => void pick()}
        slotProps={{
          htmlInput: { readOnly: true, 'aria-label': t(label), style: { cursor: 'pointer' } },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {current ? (
                  <Tooltip title={t('Quitar')}>
                    <IconButton
                      size="small"
                      aria-label={t('Quitar')}
                      onClick={(e) => {
                        e.stopPropagation();
                        clear();
                      }}
                    >
                      <Clear sx={{ fontSize: 18 }} />
                    </IconButton>
                  </Tooltip>
                ) : (
                  <CalendarMonth />
                )}
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        sx={{ flex: 2 }}
        label={t('Edad aprox. (años)')}
        value={years}
        onChange={(e) => onYears(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal', maxLength: 6 } }}
      />
    </Box>
  );
}
