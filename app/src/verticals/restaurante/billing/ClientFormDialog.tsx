// The buyer's data asked before a numbered invoice: identity or tax number, name, city, phone and an optional e-mail.
// Nothing is prefilled and no format is checked; the four required fields must hold more than blanks. Continuing
// gives the five texts trimmed; cancelling, a click outside or Escape give nothing, and the caller then writes nothing.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { usePalette } from '../../../core/theme';
import { useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { showAppDialog } from '../../../ui/overlays';
import { InvoiceClientData } from './invoices';

/** The buyer of the typed texts, trimmed; null when the identity number, name, city or phone is empty. */
export function clientFromForm(f: {
  clientId: string;
  clientName: string;
  clientCity: string;
  clientPhone: string;
  clientEmail: string;
}): InvoiceClientData | null {
  const c = InvoiceClientData.create({
    clientId: f.clientId.trim(),
    clientName: f.clientName.trim(),
    clientCity: f.clientCity.trim(),
    clientPhone: f.clientPhone.trim(),
    clientEmail: f.clientEmail.trim(),
  });
  if (c.clientId === '' || c.clientName === '' || c.clientCity === '' || c.clientPhone === '') return null;
  return c;
}

type Field = 'clientId' | 'clientName' | 'clientCity' | 'clientPhone' | 'clientEmail';

function ClientFormView({ close }: { close: (c?: InvoiceClientData) => void }) {
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  const [form, setForm] = useState<Record<Field, string>>({
    clientId: '',
    clientName: '',
    clientCity: '',
    clientPhone: '',
    clientEmail: '',
  });
  const [error, setError] = useState<string | null>(null);

  const fields: { key: Field; label: string; type: string; inputMode: 'text' | 'tel' | 'email' }[] = [
    { key: 'clientId', label: l10n.salesClientFormIdLabel, type: 'text', inputMode: 'text' },
    { key: 'clientName', label: l10n.salesClientFormNameLabel, type: 'text', inputMode: 'text' },
    { key: 'clientCity', label: l10n.salesClientFormCityLabel, type: 'text', inputMode: 'text' },
    { key: 'clientPhone', label: l10n.salesClientFormPhoneLabel, type: 'tel', inputMode: 'tel' },
    { key: 'clientEmail', label: l10n.salesClientFormEmailLabel, type: 'email', inputMode: 'email' },
  ];

  const submit = () => {
    const client = clientFromForm(form);
    if (!client) {
      setError(l10n.salesClientFormRequiredError);
      return;
    }
    close(client);
  };

  return (
    <DialogContent data-testid="client-form" sx={{ width: 'min(440px, calc(100vw - 64px))', p: '24px' }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column' }}
      >
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
          {l10n.salesClientFormTitle}
        </Box>
        <Box sx={{ mt: '4px', mb: '16px', fontSize: 13, color: palette.mutedText }}>{l10n.salesClientFormSubtitle}</Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {fields.map((f, i) => (
            <TextField
              key={f.key}
              autoFocus={i === 0}
              label={f.label}
              type={f.type}
              value={form[f.key]}
              onChange={(e) => setForm((old) => ({ ...old, [f.key]: e.target.value }))}
              slotProps={{ htmlInput: { inputMode: f.inputMode } }}
              fullWidth
            />
          ))}
        </Box>
        {error ? (
          <Box role="alert" sx={{ mt: '12px', color: '#DC2626', fontSize: 13 }}>
            {error}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', gap: '12px', mt: '20px' }}>
          <Button variant="outlined" fullWidth onClick={() => close()} sx={{ textTransform: 'none' }}>
            {l10n.commonCancel}
          </Button>
          <Button type="submit" variant="contained" fullWidth sx={{ textTransform: 'none' }}>
            {l10n.salesClientFormContinueButton}
          </Button>
        </Box>
      </Box>
    </DialogContent>
  );
}

/** Opens the dialog; the buyer, or null when it was closed without continuing. */
export async function showClientFormDialog(): Promise<InvoiceClientData | null> {
  const c = await showAppDialog<InvoiceClientData>((close) => <ClientFormView close={close} />, { maxWidth: false });
  return c ?? null;
}
