// The frame of the visitor's sheets on the public pages: a drag handle over a scrolling body, the form with the
// visitor's name and phone, the confirmation that replaces a form once its request is stored, the send button with its
// progress ring, and the sending state of a form.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { type ReactNode, useState } from 'react';
import { useStillShown } from '../../core/still-shown';
import { Text, useTr } from '../../l10n/Text';
import { phoneValidationError, splitPhone } from '../../ui/phone';
import { PhoneInputField } from '../../ui/phone-field';

/** The drag handle drawn at the top of a visitor's sheet. */
export function SheetHandle() {
  return (
    <Box data-testid="sheet-handle" aria-hidden sx={{ display: 'flex', justifyContent: 'center', py: '10px', flexShrink: 0 }}>
      <Box sx={{ width: 36, height: 4, borderRadius: '2px', bgcolor: 'divider' }} />
    </Box>
  );
}

/** A handle at the top of a sheet, and its content in a column that scrolls inside the sheet. */
export function SheetFrame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="region" aria-label={label} sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '90vh' }}>
      <SheetHandle />
      <Box sx={{ overflowY: 'auto', minHeight: 0, px: '20px', pb: '24px' }}>{children}</Box>
    </Box>
  );
}

/** The confirmation shown once the request is stored: a green check, a title, a line of text and "Cerrar". */
export function SheetSent({ title, text, onClose }: { title: string; text: string; onClose: () => void }) {
  return (
    <Box
      role="status"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: '4px', pt: '8px', pb: '8px' }}
    >
      <CheckCircle sx={{ fontSize: 56, color: '#16A34A' }} />
      <Text component="h2" sx={{ mt: '10px', mb: 0, fontSize: 20, fontWeight: 800 }}>
        {title}
      </Text>
      <Text sx={{ mt: '6px', color: 'grey.700' }}>{text}</Text>
      <Button variant="contained" sx={{ mt: '16px' }} onClick={onClose}>
        <Text>Cerrar</Text>
      </Button>
    </Box>
  );
}

/** The full-width send button; while a send runs it is disabled and shows a white progress ring. */
export function SheetSendButton({ label, sending, onClick }: { label: string; sending: boolean; onClick: () => void }) {
  const t = useTr();
  return (
    <Button fullWidth variant="contained" disabled={sending} onClick={onClick} sx={{ py: '14px' }}>
      {sending ? <CircularProgress aria-label={t('Enviando')} size={20} thickness={4} sx={{ color: '#fff' }} /> : <Text>{label}</Text>}
    </Button>
  );
}

/** A sheet's form: a column that never submits by itself (the send button sends). */
export function SheetForm({ children }: { children: ReactNode }) {
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}

/** The errors of the visitor's name (three letters at least) and phone (required, international form), in Spanish. */
export function contactErrors(name: string, phone: string): { name?: string; phone?: string } {
  const out: { name?: string; phone?: string } = {};
  if (name.trim().length < 3) out.name = 'Escribe tu nombre';
  const phoneError = phoneValidationError(phone === '' ? '' : splitPhone(phone).national, true);
  if (phoneError) out.phone = phoneError;
  return out;
}

export interface SheetContactFieldsProps {
  name: string;
  onName: (name: string) => void;
  /** The name's error (Spanish), shown under it. */
  nameError: string | undefined;
  phone: string;
  onPhone: (phone: string) => void;
  /** Whether the phone field shows its own error (once a send was tried). */
  showErrors: boolean;
  /** Room above the name, where it follows the sheet's title directly. */
  spaced?: boolean;
}

/** The visitor's name and phone (WhatsApp), both required. */
export function SheetContactFields({ name, onName, nameError, phone, onPhone, showErrors, spaced = false }: SheetContactFieldsProps) {
  const t = useTr();
  return (
    <>
      <TextField
        sx={spaced ? { mt: '14px', mb: '14px' } : { mb: '14px' }}
        label={t('Tu nombre *')}
        value={name}
        onChange={(e) => onName(e.target.value)}
        error={nameError !== undefined}
        helperText={nameError ? t(nameError) : undefined}
        slotProps={{ htmlInput: { maxLength: 80, autoCapitalize: 'words', autoComplete: 'name' } }}
      />
      <Box sx={{ mb: '14px' }}>
        <PhoneInputField value={phone} onChange={onPhone} label="Teléfono / WhatsApp" required defaultIso="EC" showError={showErrors} />
      </Box>
    </>
  );
}

/** The end of a sheet's form: the failed send's message, if any, over the send button. */
export function SheetSendRow({
  error,
  label,
  sending,
  onSend,
}: {
  error: string | null;
  label: string;
  sending: boolean;
  onSend: () => void;
}) {
  const t = useTr();
  return (
    <>
      {error ? (
        <Box role="alert" sx={{ color: 'error.main', mb: '8px' }}>
          {t(error)}
        </Box>
      ) : null}
      <SheetSendButton label={label} sending={sending} onClick={onSend} />
    </>
  );
}

export interface SheetSend {
  /** A send was tried: the fields show their errors from then on. */
  tried: boolean;
  sending: boolean;
  /** The request is stored: the sheet shows its confirmation. */
  sent: boolean;
  /** The failed send's message (Spanish). */
  error: string | null;
  /** Marks the send tried and, when `valid`, runs `write`: confirmed once it ends, `failure` shown when it fails. */
  send(valid: boolean, write: () => Promise<void>): Promise<void>;
}

/** The sending state of a sheet's form; an answer that arrives after the sheet closed changes nothing. */
export function useSheetSend(failure: string): SheetSend {
  const stillOpen = useStillShown();
  const [tried, setTried] = useState(false);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const send = async (valid: boolean, write: () => Promise<void>) => {
    setTried(true);
    if (!valid) return;
    setSending(true);
    setError(null);
    try {
      await write();
      if (stillOpen.current) setSent(true);
    } catch {
      if (!stillOpen.current) return;
      setSending(false);
      setError(failure);
    }
  };
  return { tried, sending, sent, error, send };
}

/** A text cut to its first `max` characters. */
export function cutTo(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}
