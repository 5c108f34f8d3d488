// The small views every card of the restaurant's settings page is made of: the card frame with its gradient icon and
// header action (beside the title from 700 px up, under it below), the header buttons of a card with an edit mode, the
// labelled field with its leading icon, the green success line, the rows of the information and support cards, two
// fields side by side on wide windows, and the dialog that picks a day.

import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { usePalette } from '../../../core/theme';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { RevealButton } from '../../../ui/reveal-button';

/**
 * True from exactly 700 px. `noSsr` makes the first render use the real match; without it the hook
 * would begin with false and wide windows would draw the narrow layout for a moment. The frame and
 * `Paired` share this hook so that both change layout at the same width.
 */
export const useWide = (): boolean => useMediaQuery('(min-width:700px)', { noSsr: true });

/**
 * The action is drawn in one of two places depending on the width, so crossing 700 px unmounts it
 * and mounts it anew. State that must survive a resize, such as an edit mode, therefore belongs to
 * the card that passes the action, not inside it.
 */
export function SettingsCard(props: {
  icon: ReactNode;
  /**
   * Start and end of the icon's gradient, as CSS colours, running from the top left to the bottom
   * right corner.
   */
  colors: readonly [string, string];
  title: string;
  subtitle?: string;
  action?: ReactNode;
  testId?: string;
  /**
   * With no children the padded body is left out, and the card ends at the divider under its
   * header.
   */
  children?: ReactNode;
}) {
  const { icon, colors, title, subtitle, action, testId, children } = props;
  const palette = usePalette();
  const wide = useWide();
  // `minWidth: 0` on the title's box lets it shrink below its text's width; without it a long
  // title would push the action out instead of ending in an ellipsis.
  return (
    <Box
      data-testid={testId}
      component="section"
      sx={{ bgcolor: palette.card, border: `1px solid ${palette.border}`, borderRadius: '16px', overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px 16px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})`,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Text component="h2" maxLines={1} overflow="ellipsis" sx={{ m: 0, fontSize: 16, fontWeight: 700, display: 'block' }}>
            {title}
          </Text>
          {subtitle ? (
            <Text maxLines={1} overflow="ellipsis" sx={{ fontSize: 12.5, color: palette.mutedText, display: 'block' }}>
              {subtitle}
            </Text>
          ) : null}
        </Box>
        {action && wide ? <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexShrink: 0 }}>{action}</Box> : null}
      </Box>
      {action && !wide ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '8px', px: '16px', pb: '10px' }}>{action}</Box>
      ) : null}
      <Divider />
      {children ? <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box> : null}
    </Box>
  );
}

/** The header buttons of a card with an edit mode: "Editar", then "Cancelar" and "Guardar". */
export function EditActions(props: { editing: boolean; saving: boolean; onEdit: () => void; onCancel: () => void; onSave: () => void }) {
  const t = useTr();
  // `editing` is tested before `saving`, so outside the edit mode there is just the pencil,
  // whatever the save state. The pencil has no visible text, which is why it carries an
  // `aria-label`.
  if (!props.editing) {
    return (
      <Tooltip title={t('Editar')}>
        <IconButton aria-label={t('Editar')} onClick={props.onEdit}>
          <EditRounded />
        </IconButton>
      </Tooltip>
    );
  }
  // Both buttons are disabled during a save: a second tap cannot start another write, and
  // "Cancelar" cannot put the old texts back while the new ones are on their way.
  return (
    <>
      <Button size="small" disabled={props.saving} onClick={props.onCancel}>
        <Text>Cancelar</Text>
      </Button>
      <Button
        size="small"
        variant="contained"
        disabled={props.saving}
        onClick={props.onSave}
        startIcon={props.saving ? <CircularProgress size={14} color="inherit" /> : undefined}
      >
        <Text>Guardar</Text>
      </Button>
    </>
  );
}

/**
 * It keeps no timer: the line shows for as long as the caller renders it. `role="status"` lets
 * screen readers announce the message without moving the focus.
 */
export function SuccessBanner({ message }: { message: string }) {
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px 12px', borderRadius: '10px', bgcolor: 'rgba(22,163,74,0.1)' }}
    >
      <CheckCircleRounded sx={{ color: '#16A34A', fontSize: 20 }} />
      <Text sx={{ color: '#15803D', fontWeight: 600, fontSize: 13.5 }}>{message}</Text>
    </Box>
  );
}

/**
 * The kind picks the on-screen keyboard and, for 'tel' and 'email', the input's type too. It does
 * not check or filter what is typed; that is left to the caller, which reports a refusal through
 * `error`.
 */
export type FieldKind = 'text' | 'tel' | 'email' | 'numeric' | 'decimal';

/**
 * A fully controlled input: it holds no text of its own, so a caller that passes `value` without
 * applying `onChange` gets a field that cannot be edited.
 */
export function Field(props: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange?: (v: string) => void;
  enabled: boolean;
  kind?: FieldKind;
  /**
   * Blocks typing but, unlike `enabled: false`, keeps the field focusable and its `onTap` working,
   * which suits a value chosen in a dialog.
   */
  readOnly?: boolean;
  onTap?: () => void;
  /**
   * Three states: undefined for an ordinary field, true for a hidden password, false for a
   * revealed one. Any defined value sets `autoComplete` to 'new-password', so that hint to the
   * browser does not change when the password is revealed.
   */
  obscured?: boolean;
  onToggle?: () => void;
  /**
   * Takes the place of the reveal button when both are given.
   */
  end?: ReactNode;
  id?: string;
  placeholder?: string;
  /** A refusal of what was typed, shown under the field. */
  error?: string | null;
}) {
  const { label, icon, value, onChange, enabled, kind = 'text', readOnly, onTap, obscured, onToggle, end, id, placeholder, error } = props;
  const palette = usePalette();
  // 'numeric' and 'decimal' stay type 'text' and only set `inputMode`, so the value remains the
  // typed string: a code such as "001" keeps its zeros, and "12,5" reaches the caller with its
  // comma. `obscured` wins over the kind.
  const type = obscured ? 'password' : kind === 'tel' || kind === 'email' ? kind : 'text';
  // A disabled field gets no reveal button, so what it holds cannot be uncovered outside the edit
  // mode.
  const toggle = enabled && onToggle ? <RevealButton obscured={obscured === true} onToggle={onToggle} /> : null;
  return (
    <TextField
      {...trDeco({
        id,
        label,
        placeholder,
        error: Boolean(error),
        helperText: error ?? undefined,
        fullWidth: true,
        size: 'small',
        type,
        value,
        disabled: !enabled,
        onChange: (e) => onChange?.(e.target.value),
        onClick: enabled && onTap ? onTap : undefined,
        autoComplete: obscured !== undefined ? 'new-password' : undefined,
        sx: enabled ? undefined : { '& .MuiInputBase-root': { bgcolor: palette.background } },
        slotProps: {
          htmlInput: { inputMode: kind === 'text' ? undefined : kind, readOnly },
          input: {
            startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
            endAdornment: toggle || end ? <InputAdornment position="end">{end ?? toggle}</InputAdornment> : undefined,
          },
        },
      })}
    />
  );
}

/** Two fields in one row on wide windows (the second `width` wide), else stacked. */
export function Paired({ first, second, width }: { first: ReactNode; second: ReactNode; width?: number }) {
  // Read before the branch, as hooks must run on each render. The two layouts nest the fields
  // differently, so crossing the limit mounts them again: text held by the card survives, but
  // local state such as a password's reveal goes back to its start.
  const wide = useWide();
  if (!wide) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {first}
        {second}
      </Box>
    );
  }
  // With `width` the second field is fixed and the first takes the rest: in a 600 px row, a
  // `width` of 160 leaves 600 - 160 - 12 = 428 px. Without it they share equally, 294 px each.
  return (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{first}</Box>
      <Box sx={{ ...(width ? { width, flexShrink: 0 } : { flex: 1, minWidth: 0 }) }}>{second}</Box>
    </Box>
  );
}

/**
 * Both lines are drawn whatever the value, so a caller with nothing to show must pass its own
 * substitute text or leave the row out.
 */
export function InfoRow({ label, value }: { label: string; value: string }) {
  const palette = usePalette();
  return (
    <Box>
      <Text sx={{ fontSize: 12, color: palette.mutedText, display: 'block' }}>{label}</Text>
      <Text sx={{ fontSize: 14.5, fontWeight: 600, display: 'block' }}>{value}</Text>
    </Box>
  );
}

export function ActionRow(props: { icon: ReactNode; label: string; detail?: string; color?: string; onClick?: () => void }) {
  const { icon, label, detail, color, onClick } = props;
  const palette = usePalette();
  // One colour serves the icon and, mixed at 14%, the square behind it. It must be a real CSS
  // colour: a theme key such as 'primary.main' would resolve for `color` but not inside
  // `color-mix`.
  const tint = color ?? palette.mutedText;
  // The whole row is a single button, so `icon` and `detail` should not contain controls of their
  // own. `textAlign` is set because a button centres its text by default.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%', textAlign: 'left', py: '6px', borderRadius: '10px' }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: tint,
          bgcolor: `color-mix(in srgb, ${tint} 14%, transparent)`,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Text sx={{ fontSize: 14.5, fontWeight: 600, display: 'block' }}>{label}</Text>
        {detail ? <Text sx={{ fontSize: 12.5, color: palette.mutedText, display: 'block' }}>{detail}</Text> : null}
      </Box>
      <ChevronRightRounded sx={{ color: palette.mutedText }} />
    </ButtonBase>
  );
}
