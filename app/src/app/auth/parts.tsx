// Small views the sign-in page and its registration forms share: labelled fields, the gradient button, the boxes for
// errors and notes, and the outlined account buttons.

import type { SvgIconComponent } from '@mui/icons-material';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { type ChangeEvent, type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref, useId, useRef } from 'react';
import { fillUnderWhite } from '../../core/contrast';
import { ScaleDownText } from '../../core/fit-text';
import { usePalette } from '../../core/theme';

export const ERROR_RED = '#EF4444';

/** What a labelled field takes: the input's own attributes go in `slotProps.htmlInput`, its adornments in `slotProps.input`. */
export interface LabeledFieldProps {
  caption: string;
  placeholder?: string;
  type?: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  inputRef?: Ref<HTMLInputElement>;
  slotProps?: {
    htmlInput?: InputHTMLAttributes<HTMLInputElement>;
    input?: { startAdornment?: ReactNode; endAdornment?: ReactNode };
  };
}

/**
 * A caption (13, semi-bold) over a one-line outlined field (14); the caption labels the field for assistive technology.
 * The outlined input is drawn on its own, without the text field's form control, label and select around it.
 */
export function LabeledField({ caption, slotProps, ...field }: LabeledFieldProps) {
  const palette = usePalette();
  const id = useId();
  return (
    <Box sx={{ mb: '12px' }}>
      <Typography component="label" htmlFor={id} sx={{ display: 'block', color: palette.text, fontSize: 13, fontWeight: 600, mb: '6px' }}>
        {caption}
      </Typography>
      <OutlinedInput
        id={id}
        fullWidth
        size="small"
        {...field}
        inputProps={slotProps?.htmlInput}
        startAdornment={slotProps?.input?.startAdornment}
        endAdornment={slotProps?.input?.endAdornment}
        sx={{ '& .MuiInputBase-input': { fontSize: 14 } }}
      />
    </Box>
  );
}

/** The red box of an error text; it grows and shrinks in 250 ms. */
export function ErrorBox({ text }: { text: string | null }) {
  // The last text stays while the box shrinks away.
  const last = useRef(text);
  if (text != null) last.current = text;
  return (
    <Collapse in={text != null} timeout={250} unmountOnExit>
      <Box
        role={text != null ? 'alert' : undefined}
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: '8px',
          p: '10px 12px',
          mb: '12px',
          borderRadius: '12px',
          bgcolor: '#FEF2F2',
          border: '1px solid #FECACA',
          color: ERROR_RED,
        }}
      >
        <ErrorOutline sx={{ fontSize: 18, mt: '1px' }} />
        <Typography sx={{ fontSize: 13, color: ERROR_RED }}>{last.current}</Typography>
      </Box>
    </Collapse>
  );
}

/** A blue note with an information icon. */
export function InfoBox({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', p: '10px 12px', mb: '12px', borderRadius: '12px', bgcolor: '#EFF6FF' }}>
      <InfoOutlined sx={{ fontSize: 18, color: '#2563EB', mt: '1px' }} />
      <Typography sx={{ fontSize: 12.5, color: '#1E3A8A' }}>{children}</Typography>
    </Box>
  );
}

/** A full-width button filled with a left-to-right gradient; grey with a small white spinner while busy. */
export function GradientButton({
  gradient,
  height,
  busy,
  onClick,
  children,
}: {
  gradient: readonly [string, string];
  height: number;
  busy: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      fullWidth
      disabled={busy}
      aria-busy={busy}
      onClick={onClick}
      sx={{
        height,
        borderRadius: '14px',
        color: '#FFFFFF',
        fontSize: 15,
        fontWeight: 800,
        textTransform: 'none',
        // Each end of the gradient in the shade of its colour under which the white label reads.
        background: busy ? '#E0E0E0' : `linear-gradient(to right, ${fillUnderWhite(gradient[0])}, ${fillUnderWhite(gradient[1])})`,
        boxShadow: busy ? 'none' : `0 8px 18px ${gradient[1]}59`,
        '&.Mui-disabled': { color: '#FFFFFF' },
        // The keyboard focus in the label's white, inside the button, where it reads on both ends of the gradient.
        '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: '-4px' },
      }}
    >
      {busy ? <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} /> : children}
    </Button>
  );
}

/** An outlined account button (46 high) in one colour, its label on one line, shrunk to fit. */
export function SecondaryAuthButton({
  color,
  icon: Icon,
  label,
  onClick,
}: {
  color: string;
  icon: SvgIconComponent;
  label: string;
  /** None disables the button. */
  onClick: (() => void) | null;
}) {
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={onClick == null}
      onClick={onClick ?? undefined}
      startIcon={<Icon sx={{ fontSize: 18 }} />}
      sx={{
        height: 46,
        borderRadius: '12px',
        borderWidth: 1.4,
        borderColor: `${color}99`,
        color,
        textTransform: 'none',
        minWidth: 0,
        '&:hover': { borderWidth: 1.4, borderColor: color },
      }}
    >
      <ScaleDownText sx={{ fontWeight: 700, fontSize: 14 }}>{label}</ScaleDownText>
    </Button>
  );
}
