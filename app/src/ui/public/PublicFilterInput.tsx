// A one-line input of the public pages' filters (search, highest price): a native input drawn like the theme's outlined
// field (fill, rounded border, focus ring, start adornment), with plain elements and the public pages' stylesheet.
import type { ChangeEvent, HTMLAttributes, ReactNode } from 'react';
import { usePlainColors } from './plain';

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
  usePlainColors();
  return (
    <label className="hv-field" style={width === undefined ? undefined : { width }}>
      {start ? <span className="hv-field-start">{start}</span> : null}
      <input
        value={value}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
        placeholder={label}
        aria-label={label}
        inputMode={inputMode}
      />
    </label>
  );
}
