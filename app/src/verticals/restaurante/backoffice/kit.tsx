// The pieces the back-office pages (supplies, suppliers, customers, reservations) share: the page frame with its pinned
// title, loading and error states and add button; the card; the empty state; the delete confirmation; the dialog frame
// with "Cancelar" and "Guardar"; the small drop-down and text field; and the date format "d MMM y · HH:mm" with Spanish
// month names; and for the contact lists the avatar, the WhatsApp, edit and delete buttons, the staggered entries and
// the save of a new or edit dialog. Every text goes through the translating `Text`/`tr`.
import type { Live } from '@halvora/client/react';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useRef, useState } from 'react';
import { waInternational } from '../../../core/phone';
import { useStillShown } from '../../../core/still-shown';
import { usePalette } from '../../../core/theme';
import { Text } from '../../../l10n/Text';
import { tr, trDeco } from '../../../l10n/tr';
import { AnimatedPage, StaggeredItem } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import { whatsappChatUrl } from '../../../ui/support/contacts';

export const INDIGO = '#4F46E5';
export const RED = '#EF4444';
export const GREEN = '#10B981';
export const WHATSAPP_GREEN = '#25D366';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

// ---------------------------------------------------------------- date format

/**
 * "5 mar 2024 · 09:07": day without leading zero, the Spanish abbreviated month, four-digit year, a middle dot and the
 * 24-hour time.
 */
export function fmtDate(d: Date): string {
  const month = new Intl.DateTimeFormat('es', { month: 'short' }).format(d).replace(/\.$/, '');
  const hm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return `${d.getDate()} ${month} ${d.getFullYear()} · ${hm}`;
}

/** "09:07". */
export const hhmm = (d: Date): string => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** The first character of a name in upper case, "?" for an empty name. */
export const initialOf = (name: string): string => ([...name][0] ?? '?').toLocaleUpperCase('es');

/** A typed whole number ("12", " 3 "); null for anything else, also a decimal or an empty text. */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

// ---------------------------------------------------------------- views

/** The framed card of every entry and summary; a red border marks one that needs attention. */
export function ModuleCard({ warning = false, children, onClick }: { warning?: boolean; children: ReactNode; onClick?: () => void }) {
  const p = usePalette();
  return (
    <Box
      data-testid="module-card"
      data-warning={warning ? 'true' : 'false'}
      onClick={onClick}
      sx={{
        bgcolor: p.card,
        border: `1px solid ${warning ? `${RED}66` : p.border}`,
        borderRadius: '14px',
        p: '12px',
        mb: '10px',
        cursor: onClick ? 'pointer' : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/** The view of an empty list: the icon in a tinted rounded square, the title in bold, the subtitle in small grey. */
export function EmptyState({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  return (
    <Box data-testid="empty-state" sx={{ py: '56px', px: '24px', textAlign: 'center' }}>
      <Box
        sx={{
          mx: 'auto',
          mb: '14px',
          width: 64,
          height: 64,
          borderRadius: '18px',
          bgcolor: `${INDIGO}14`,
          color: INDIGO,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {icon}
      </Box>
      <Text sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Text>
      <Text sx={{ fontSize: 13, color: 'text.secondary', mt: '4px' }}>{subtitle}</Text>
    </Box>
  );
}

/** A pill of small bold text in a colour on its 10 % tint. */
export function Pill({ color, background, children }: { color: string; background?: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        fontSize: 11,
        fontWeight: 700,
        color,
        bgcolor: background ?? `${color}1A`,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

export interface ModulePageProps<T> {
  title: string;
  live: Live<readonly T[]>;
  /** The wide add button: its label and icon. */
  add: { label: string; icon: ReactNode; onClick: () => void };
  /** What shows above the list when it has loaded (summaries, alerts). */
  header?: (items: readonly T[]) => ReactNode;
  empty: { icon: ReactNode; title: string; subtitle: string };
  children: (items: readonly T[]) => ReactNode;
}

/**
 * A back-office page on the page background at 93 %: the pinned title bar, then a spinner while the list loads, "Error: "
 * and the error when it failed, or the header and the entries (the empty state for none); the add button always.
 */
export function ModulePage<T>({ title, live, add, header, empty, children }: ModulePageProps<T>) {
  const p = usePalette();
  let body: ReactNode;
  if (live.status === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '64px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (live.status === 'error') {
    body = (
      <Box data-testid="module-error" sx={{ textAlign: 'center', py: '64px', px: '24px' }}>
        {tr(`Error: ${errorText(live.error)}`)}
      </Box>
    );
  } else {
    body = (
      <Box sx={{ px: '12px', pt: '4px', pb: '100px' }}>
        {header?.(live.value)}
        {live.value.length === 0 ? <EmptyState {...empty} /> : children(live.value)}
      </Box>
    );
  }
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: `${p.background}ED` }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          component="header"
          sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: p.card, borderBottom: `1px solid ${p.border}`, px: '16px', py: '12px' }}
        >
          <Text component="h1" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>
            {title}
          </Text>
        </Box>
        {body}
      </Box>
      <Fab
        variant="extended"
        onClick={add.onClick}
        sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: INDIGO, color: '#fff', '&:hover': { bgcolor: INDIGO } }}
      >
        <Box component="span" sx={{ display: 'inline-flex', mr: '8px' }}>
          {add.icon}
        </Box>
        <Text>{add.label}</Text>
      </Fab>
    </AnimatedPage>
  );
}

// ---------------------------------------------------------------- contact lists

/** The gradient square with a name's first letter. */
export function Avatar({ name }: { name: string }) {
  return (
    <Box
      data-testid="avatar"
      sx={{
        width: 46,
        height: 46,
        flexShrink: 0,
        borderRadius: '12px',
        background: 'linear-gradient(to right, #4F46E5, #7C3AED)',
        color: '#fff',
        fontWeight: 800,
        fontSize: 20,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {initialOf(name)}
    </Box>
  );
}

/** The WhatsApp button of a phone number; nothing for an empty one. A failed launch shows nothing. */
export function WhatsAppButton({ phone, message }: { phone: string; message?: string }) {
  if (phone.trim() === '') return null;
  return (
    <IconButton
      aria-label="WhatsApp"
      onClick={() => openExternal(whatsappChatUrl(waInternational(phone), message))}
      sx={{ color: WHATSAPP_GREEN, bgcolor: `${WHATSAPP_GREEN}1A` }}
      size="small"
    >
      <ChatOutlined fontSize="small" />
    </IconButton>
  );
}

/** A card's "Editar" and red "Eliminar" buttons. */
export function EditDeleteButtons({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  return (
    <>
      <Tooltip title={tr('Editar')}>
        <IconButton aria-label={tr('Editar')} size="small" onClick={onEdit}>
          <EditOutlined fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('Eliminar')}>
        <IconButton aria-label={tr('Eliminar')} size="small" onClick={onDelete} sx={{ color: RED }}>
          <DeleteOutline fontSize="small" />
        </IconButton>
      </Tooltip>
    </>
  );
}

/** The entries of a list page, each coming in after the one before it. */
export function staggered<T extends { readonly id: string }>(items: readonly T[], card: (item: T) => ReactNode): ReactNode {
  return items.map((item, i) => (
    <StaggeredItem key={item.id} index={i}>
      {card(item)}
    </StaggeredItem>
  ));
}

/**
 * The save of a new or edit dialog: nothing while one is on its way or when `ready` is false; else `write` runs once,
 * the dialog closes when it succeeds and stays open with what was typed when it fails.
 */
export function useDialogSave(close: () => void): {
  saving: boolean;
  save: (ready: boolean, write: () => Promise<unknown>) => Promise<void>;
} {
  const [saving, setSaving] = useState(false);
  const shown = useStillShown();
  const save = async (ready: boolean, write: () => Promise<unknown>) => {
    if (saving || !ready) return;
    setSaving(true);
    try {
      await write();
      if (shown.current) close();
    } catch {
      if (shown.current) setSaving(false);
    }
  };
  return { saving, save };
}

// ---------------------------------------------------------------- delete confirmation

function ConfirmDeleteView({
  title,
  message,
  onDelete,
  close,
}: {
  title: string;
  message: string;
  onDelete: () => Promise<unknown>;
  close: () => void;
}) {
  const [deleting, setDeleting] = useState(false);
  // A second tap before the first one re-rendered the buttons finds the ref already set.
  const busy = useRef(false);
  const run = async () => {
    if (busy.current) return;
    busy.current = true;
    setDeleting(true);
    try {
      await onDelete();
      close();
    } catch (e) {
      busy.current = false;
      setDeleting(false);
      showSnackBar(tr(`Error al eliminar: ${errorText(e)}`), { severity: 'error' });
    }
  };
  return (
    <>
      <DialogTitle>
        <Text>{title}</Text>
      </DialogTitle>
      <DialogContent>
        <Text>{message}</Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={deleting}>
          <Text>Cancelar</Text>
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={deleting}
          onClick={() => void run()}
          sx={{ bgcolor: RED, '&:hover': { bgcolor: RED } }}
        >
          {deleting ? <CircularProgress size={18} thickness={4.9} sx={{ color: '#fff' }} /> : <Text>Eliminar</Text>}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks before a deletion: "Eliminar" runs the action once (both buttons wait meanwhile) and closes on success; a
 * failure says "Error al eliminar: " with the error and leaves the dialog open.
 */
export function confirmDeleteDialog(title: string, message: string, onDelete: () => Promise<unknown>): Promise<void> {
  return showAppDialog<void>((close) => (
    <ConfirmDeleteView title={title} message={message} onDelete={onDelete} close={() => close()} />
  )).then(() => undefined);
}

// ---------------------------------------------------------------- dialog frame and fields

/**
 * The frame of every new or edit dialog (at most 460 px wide, its content scrolling): the title, the fields, then
 * "Cancelar" and "Guardar" of equal width. While saving both wait and "Guardar" shows a spinner; the owner closes the
 * dialog once its save succeeded.
 */
export function ModuleDialog({
  title,
  saving,
  onSave,
  onCancel,
  children,
}: {
  title: string;
  saving: boolean;
  onSave: () => void;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ width: '100%', maxWidth: 460 }}>
      <DialogTitle>
        <Text>{title}</Text>
      </DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            onSave();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px' }}
        >
          {children}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: '24px', pb: '16px', gap: '8px' }}>
        <Button variant="outlined" disabled={saving} onClick={onCancel} sx={{ flex: 1 }}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" disableElevation disabled={saving} onClick={onSave} sx={{ flex: 1, bgcolor: INDIGO }}>
          {saving ? <CircularProgress size={18} thickness={4.9} sx={{ color: '#fff' }} /> : <Text>Guardar</Text>}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** A one-line outlined dense field with its label (and prefix) translated. */
export function Tf({
  label,
  value,
  onChange,
  prefix,
  inputMode,
  type,
  ...rest
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  prefix?: string;
  inputMode?: 'text' | 'decimal' | 'numeric' | 'tel' | 'email';
  type?: string;
} & Omit<TextFieldProps, 'value' | 'onChange' | 'label'>) {
  return (
    <TextField
      {...rest}
      {...trDeco({
        label,
        size: 'small',
        variant: 'outlined',
        ...(prefix ? { prefixText: prefix } : {}),
        slotProps: { htmlInput: { inputMode: inputMode ?? 'text' } },
      })}
      fullWidth
      type={type}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The shown text of a drop-down word: its label when the map has one, else the word with a capital first letter. */
export function catLabel(word: string, labels?: Readonly<Record<string, string>>): string {
  return labels?.[word] ?? (word === '' ? word : word.charAt(0).toLocaleUpperCase('es') + word.slice(1));
}

/** A drop-down over a small fixed vocabulary; a stored word outside it is shown as it is until another is chosen. */
export function CatDrop({
  label,
  value,
  options,
  onChange,
  labels,
}: {
  label: string;
  value: string;
  options: readonly string[];
  onChange: (v: string) => void;
  labels?: Readonly<Record<string, string>>;
}) {
  const words = options.includes(value) ? options : [...options, value];
  return (
    <TextField
      select
      {...trDeco({ label, size: 'small', variant: 'outlined' })}
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value || value)}
    >
      {words.map((w) => (
        <MenuItem key={w} value={w}>
          {tr(catLabel(w, labels))}
        </MenuItem>
      ))}
    </TextField>
  );
}
