// The frame of the visitor's sheets on the public pages: a drag handle over a scrolling body, the confirmation that
// replaces a form once its request is stored, and the send button with its progress ring.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useRef } from 'react';
import { Text } from '../../l10n/Text';

/** A handle at the top of a sheet, and its content in a column that scrolls inside the sheet. */
export function SheetFrame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="region" aria-label={label} sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '90vh' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '10px', flexShrink: 0 }}>
        <Box sx={{ width: 36, height: 4, borderRadius: '2px', bgcolor: 'divider' }} />
      </Box>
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
  return (
    <Button fullWidth variant="contained" disabled={sending} onClick={onClick} sx={{ py: '14px' }}>
      {sending ? <CircularProgress aria-label="Enviando" size={20} thickness={4} sx={{ color: '#fff' }} /> : <Text>{label}</Text>}
    </Button>
  );
}

/** A flag that tells an awaited step whether its sheet is still on screen. */
export function useStillOpen(): { readonly current: boolean } {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

/** A text cut to its first `max` characters. */
export function cutTo(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}
