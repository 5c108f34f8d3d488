// Run-time translation of the Spanish interface texts into the interface language: an exact lookup in the dictionary,
// then templates with "{}" slots, then a split at " · " and " — " so composite labels are translated piece by piece.
// A text nothing matches is shown as it is, in Spanish; so is a text whose translation is not written yet.
import InputAdornment from '@mui/material/InputAdornment';
import type { TextFieldProps } from '@mui/material/TextField';
import { createElement, Fragment, type ReactNode } from 'react';
import { tr } from './tr-core';

export * from './tr-core';

// ——— Input-field decorations ———
//
// A text field's decoration holds a label, a hint, a helper, an error text and texts before and after the input. On
// MUI's TextField these are `label`, `placeholder`, `helperText` (which also carries the error text, with `error` set)
// and start and end adornments in `slotProps.input`.

/** The decoration texts that MUI's TextField has no prop of its own for. */
export interface DecorationTexts {
  /** Shown in place of the helper text, and marks the field as wrong. */
  errorText?: string | null;
  /** A text before the input (a start adornment). */
  prefixText?: string;
  /** A text after the input (an end adornment). */
  suffixText?: string;
}

export type DecoratedFieldProps = TextFieldProps & DecorationTexts;

type InputSlot = Record<string, unknown>;
type InputSlotProps = InputSlot | ((ownerState: never) => InputSlot) | undefined;

function adornment(position: 'start' | 'end', ...content: ReactNode[]): ReactNode {
  return createElement(InputAdornment, { position }, ...content);
}

// Adds adornments to the input slot; an adornment the caller set on the slot itself stays.
function withInputSlot(slotProps: TextFieldProps['slotProps'], extra: InputSlot): TextFieldProps['slotProps'] {
  const input = slotProps?.input as InputSlotProps;
  const merged = typeof input === 'function' ? (ownerState: never) => ({ ...extra, ...input(ownerState) }) : { ...extra, ...(input ?? {}) };
  return { ...slotProps, input: merged } as TextFieldProps['slotProps'];
}

/**
 * The props of a text field with its label, hint, helper, error, prefix and suffix texts translated. Give the toolkit's
 * `errorText`, `prefixText` and `suffixText` beside MUI's own props: the error text takes the helper's place and sets
 * `error`; the prefix and suffix become start and end adornments. Every other prop passes unchanged.
 */
export function trDeco(props: DecoratedFieldProps): TextFieldProps {
  const { errorText, prefixText, suffixText, ...rest } = props;
  const out = { ...rest } as TextFieldProps;
  if (typeof rest.label === 'string') out.label = tr(rest.label);
  if (typeof rest.placeholder === 'string') out.placeholder = tr(rest.placeholder);
  if (errorText != null) {
    out.error = true;
    out.helperText = tr(errorText);
  } else if (typeof rest.helperText === 'string') {
    out.helperText = tr(rest.helperText);
  }
  const extra: InputSlot = {};
  if (prefixText) extra.startAdornment = adornment('start', tr(prefixText));
  if (suffixText) extra.endAdornment = adornment('end', tr(suffixText));
  if (prefixText || suffixText) out.slotProps = withInputSlot(rest.slotProps, extra);
  return out;
}

/** The decoration of the public pages' input fields. */
export interface PublicDecoration {
  /** Translated. */
  labelText?: string;
  /** Translated; shown as the placeholder. */
  hintText?: string;
  /** Shown unchanged before the input. */
  prefixText?: string;
  prefixIcon?: ReactNode;
  isDense?: boolean;
  /** Shown unchanged under the field, at the end. */
  counterText?: string;
  filled?: boolean;
  fillColor?: string;
  /** The outline (default), an underline, or no border at all. */
  border?: 'outline' | 'underline' | 'none';
}

/** The props of a public page's text field: only the label and the hint are translated. */
export function pubDeco(decoration: PublicDecoration = {}): TextFieldProps {
  const { labelText, hintText, prefixText, prefixIcon, isDense, counterText, filled, fillColor, border = 'outline' } = decoration;
  const input: InputSlot = {};
  if (prefixIcon != null || prefixText) {
    input.startAdornment = adornment('start', createElement(Fragment, null, prefixIcon, prefixText));
  }
  if (border === 'none') input.disableUnderline = true;
  if (filled) input.sx = { backgroundColor: fillColor ?? 'action.hover' };
  const props: Record<string, unknown> = {
    variant: border === 'outline' ? 'outlined' : 'standard',
    slotProps: { input, ...(counterText != null ? { formHelperText: { sx: { textAlign: 'right' } } } : {}) },
  };
  if (labelText != null) props.label = tr(labelText);
  if (hintText != null) props.placeholder = tr(hintText);
  if (isDense) {
    props.size = 'small';
    props.margin = 'dense';
  }
  if (counterText != null) props.helperText = counterText;
  return props as TextFieldProps;
}
