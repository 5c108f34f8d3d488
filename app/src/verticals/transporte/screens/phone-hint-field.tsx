// The phone field of the passenger and cooperative dialogs: the number is stored as typed (trimmed), whatever it holds
// ("0991234567 / 0987654321", "ext. 12"); a text that does not read as one phone number only gets a hint under the
// field once it was left, and never stops "Guardar".
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useTr } from '../../../l10n/Text';
import { phoneTextError, typedError } from '../../../ui/fields';

export function PhoneHintField({ value, stored, onChange }: { value: string; stored: string; onChange: (text: string) => void }) {
  const t = useTr();
  const [left, setLeft] = useState(false);
  // A stored number the person did not touch gets no hint.
  const hint = left ? typedError(value, stored, phoneTextError) : null;
  return (
    <TextField
      label={t('Teléfono')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onBlur={() => setLeft(true)}
      helperText={hint ? t(hint) : undefined}
      type="tel"
      slotProps={{ htmlInput: { inputMode: 'tel' } }}
    />
  );
}
