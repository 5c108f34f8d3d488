// The message field of the catalog's chats (the visitor's sheet and the staff's conversation): a few lines that grow,
// the chat's length limit, and Enter to send (Shift+Enter starts a new line).
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useTr } from '../../l10n/Text';
import { CHAT_LIMITS } from '../chat/repository';

export interface MessageFieldProps {
  /** The placeholder, also the field's accessible name (Spanish). */
  label: string;
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  maxRows: number;
  disabled?: boolean;
  /** The look of the input itself. */
  inputSx?: SxProps<Theme>;
}

export function MessageField({ label, value, onChange, onSend, maxRows, disabled, inputSx }: MessageFieldProps) {
  const t = useTr();
  return (
    <TextField
      fullWidth
      multiline
      minRows={1}
      maxRows={maxRows}
      size="small"
      placeholder={t(label)}
      value={value}
      {...(disabled !== undefined ? { disabled } : {})}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.shiftKey) {
          e.preventDefault();
          onSend();
        }
      }}
      slotProps={{
        htmlInput: { maxLength: CHAT_LIMITS.text, enterKeyHint: 'send', 'aria-label': t(label) },
        ...(inputSx ? { input: { sx: inputSx } } : {}),
      }}
    />
  );
}
