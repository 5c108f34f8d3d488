// A one-line input of the public pages' filters (search, highest price): a native input drawn like the theme's outlined
// field (fill, rounded border, focus ring, start adornment), without the text field machinery a visitor's first download
// would otherwise carry.
import Box from '@mui/material/Box';
import type { ChangeEvent, HTMLAttributes, ReactNode } from 'react';
import { usePalette } from '../../core/theme';

export interface PublicFilterInputProps {
  value: string;
  onChange: (value: string) => void;
  /** The accessible name; also the placeholder. */
  label: string;
  /** Shown before the text, like a start adornment (an icon, a currency symbol). */
  start?: ReactNode;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** A fixed width in pixels; the whole line unless told. */
  width?: number;
}

export function PublicFilterInput({ value, onChange, label, start, inputMode, width }: PublicFilterInputProps) {
  const p = usePalette();
  return (
    <Box
      component="label"
      sx={(theme) => ({
        ...theme.typography.body1,
        lineHeight: '1.4375em',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width,
        pl: '14px',
        borderRadius: '12px',
        border: `1px solid ${p.fieldBorder}`,
        bgcolor: theme.palette.mode === 'dark' ? '#252540' : '#F8F7FF',
        color: 'text.primary',
        cursor: 'text',
        '&:hover': { borderColor: 'text.primary' },
        // A second pixel inside the border, so that focusing does not move the text.
        '&:focus-within': { borderColor: 'primary.main', boxShadow: `inset 0 0 0 1px ${theme.palette.primary.main}` },
      })}
    >
      {start ? (
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', mr: 1, color: 'action.active', whiteSpace: 'nowrap' }}>
          {start}
        </Box>
      ) : null}
      <Box
        component="input"
        value={value}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
        placeholder={label}
        aria-label={label}
        inputMode={inputMode}
        sx={{
          flex: 1,
          minWidth: 0,
          height: '1.4375em',
          boxSizing: 'content-box',
          p: '14px 16px 14px 0',
          m: 0,
          border: 0,
          outline: 0,
          bgcolor: 'transparent',
          font: 'inherit',
          color: 'inherit',
          '&::placeholder': { color: p.placeholder, opacity: 1 },
        }}
      />
    </Box>
  );
}
