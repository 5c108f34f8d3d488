// The company settings form's building blocks: a text field that redraws only with its own value, a write-only
// password field, a button with its busy spinner, the section and sub-section headings, notes and upload rows.
import type { ClearableSecret } from '@halvora/domain';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { memo, type ReactNode, useState } from 'react';
import { usePalette } from '../core/theme';
import { Text } from '../l10n/Text';
import { trDeco } from '../l10n/tr';
import { RevealButton } from '../ui/reveal-button';
import type { SettingsFormModel } from './company-settings-form';
import type { FormField, SecretTextKey } from './company-settings-save';

export const ORANGE = '#EA580C';
export const GREEN = '#16A34A';
export const DARK_AMBER = '#92400E';

export type InputKind = 'text' | 'tel' | 'email' | 'numeric' | 'decimal';

/** One text field of the form; it redraws only when its own value, error or helper changes. */
export const FormTextField = memo(function FormTextField(props: {
  name: FormField;
  label: string;
  value: string;
  error?: string;
  /** Saved all the same, but worth knowing (a rate the SRI does not take): shown in amber in the helper's place. */
  warning?: string;
  helper?: string;
  kind?: InputKind;
  maxLength?: number;
  onChange: (name: FormField, value: string) => void;
}) {
  const { name, label, value, error, warning, helper, kind = 'text', maxLength, onChange } = props;
  const type = kind === 'tel' || kind === 'email' ? kind : 'text';
  return (
    <TextField
      {...trDeco({
        id: `cs-${name}`,
        label,
        fullWidth: true,
        size: 'small',
        type,
        value,
        onChange: (e) => onChange(name, e.target.value),
        helperText: warning ?? helper,
        errorText: error ?? null,
        slotProps: {
          htmlInput: { inputMode: kind === 'text' ? undefined : kind, maxLength },
          formHelperText: warning && !error ? { sx: { color: DARK_AMBER } } : undefined,
        },
      })}
    />
  );
});

/** What each section of the form is drawn from. */
export type SectionProps = { sf: SettingsFormModel };

/** One text field of the form, with its value and problem. */
export function fieldsOf({ form, problems, warnings, setText }: SettingsFormModel) {
  return (name: FormField, label: string, extra: { helper?: string; kind?: InputKind; maxLength?: number } = {}) => (
    <FormTextField
      name={name}
      label={label}
      value={form[name] as string}
      error={problems[name]}
      warning={warnings[name]}
      onChange={setText}
      {...extra}
    />
  );
}

/** The narrowest an upload row's texts get before its button moves under them. */
export const UPLOAD_TEXT_MIN = 170;

export function SectionHeading({ icon, title }: { icon: ReactNode; title: string }) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '14px' }}>
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'primary.main',
          bgcolor: (theme) => `color-mix(in srgb, ${theme.palette.primary.main} 14%, transparent)`,
          flexShrink: 0,
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      {/* Whole on a phone, in every language: a long heading takes the lines it needs. */}
      <Text component="h2" sx={{ m: 0, fontWeight: 700, fontSize: 17, color: palette.text, flexShrink: 1, minWidth: 0 }}>
        {title}
      </Text>
      <Divider sx={{ flex: 1, minWidth: '24px' }} />
    </Box>
  );
}

/**
 * The row of an uploaded file: green once something is there. Its texts keep a readable width; where the button no
 * longer fits beside them (a phone, a long language), it moves under them.
 */
export function UploadRow({ testId, done, children }: { testId: string; done: boolean; children: ReactNode }) {
  const palette = usePalette();
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '12px',
        border: `1px solid ${done ? GREEN : palette.border}`,
        bgcolor: done ? 'rgba(22, 163, 74, 0.08)' : 'transparent',
      }}
    >
      {children}
    </Box>
  );
}

export function SubTitle({ text, icon }: { text: string; icon?: ReactNode }) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '8px', color: palette.text }}>
      {icon}
      <Text component="h3" sx={{ m: 0, fontSize: 14, fontWeight: 600 }}>
        {text}
      </Text>
    </Box>
  );
}

export function Note({ children, sx }: { children: string; sx?: object }) {
  const palette = usePalette();
  return <Text sx={{ display: 'block', fontSize: 13, color: palette.mutedText, ...sx }}>{children}</Text>;
}

export function BusyButton(props: {
  busy: boolean;
  onClick: () => void;
  label: string;
  icon?: ReactNode;
  variant?: 'outlined' | 'contained';
}) {
  const { busy, onClick, label, icon, variant = 'outlined' } = props;
  return (
    <Button
      variant={variant}
      disabled={busy}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={16} color="inherit" /> : icon}
      sx={{ textTransform: 'none', flexShrink: 0 }}
    >
      <Text>{label}</Text>
    </Button>
  );
}

/**
 * A write-only password field: it starts empty whatever is stored, says when the server holds a value, and an empty
 * field keeps that value on save. An optional password also offers "Quitar", which deletes it on the next save.
 */
export const SecretField = memo(function SecretField(props: {
  id: string;
  name: SecretTextKey;
  label: string;
  value: string;
  onChange: (name: SecretTextKey, value: string) => void;
  saved: boolean;
  note?: string;
  /** Given for an optional password, which may be removed. */
  onClear?: (name: ClearableSecret) => void;
  /** "Quitar" was chosen and not yet saved. */
  clearing?: boolean;
}) {
  const { id, name, label, value, onChange, note, onClear, clearing = false } = props;
  const saved = props.saved && !clearing;
  const [obscured, setObscured] = useState(true);
  return (
    <Box>
      <TextField
        {...trDeco({
          id,
          label,
          size: 'small',
          fullWidth: true,
          type: obscured ? 'password' : 'text',
          value,
          onChange: (e) => onChange(name, e.target.value),
          autoComplete: 'new-password',
          placeholder: saved ? 'Escribe una nueva solo para cambiarla' : undefined,
          helperText: note,
          slotProps: {
            htmlInput: { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, 'data-lpignore': 'true' },
            inputLabel: saved ? { shrink: true } : undefined,
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <RevealButton obscured={obscured} onToggle={() => setObscured((o) => !o)} />
                </InputAdornment>
              ),
            },
          },
        })}
      />
      {saved ? (
        <Box data-testid={`${id}-saved`} sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '4px', color: GREEN }}>
          <CheckCircleRounded sx={{ fontSize: 16 }} />
          <Text sx={{ fontSize: 12.5, fontWeight: 600 }}>Guardada ✓ · déjala vacía para conservarla</Text>
          {onClear ? (
            <Button
              size="small"
              onClick={() => onClear(name as ClearableSecret)}
              sx={{ textTransform: 'none', ml: '4px', minWidth: 0, py: 0 }}
            >
              <Text>Quitar</Text>
            </Button>
          ) : null}
        </Box>
      ) : null}
      {clearing ? (
        <Text data-testid={`${id}-clearing`} sx={{ display: 'block', mt: '4px', fontSize: 12.5, color: DARK_AMBER }}>
          Se quitará al guardar.
        </Text>
      ) : null}
    </Box>
  );
});
