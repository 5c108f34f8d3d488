// Sending a prescription (or a signed document) to the patient by e-mail: the address prompt, and the server function
// that mails the PDF from the business's own mailbox. The outcome is told in snack bars; nothing fails towards the caller.
import { FunctionsError } from '@halvora/client';
import { type DocumentEmailPayload, docsCallables } from '@halvora/domain';
import SendIcon from '@mui/icons-material/Send';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { client } from '../core/backend';
import { callable } from '../core/callable';
import { Text } from '../l10n/Text';
import { tr, trDeco } from '../l10n/tr';
import { hideCurrentSnackBar, showAppDialog, showSnackBar } from '../ui/overlays';
import { bytesToBase64 } from './pdf/engine';
import { type PrescriptionInput, prescriptionBytes } from './prescription-pdf';
import type { PdfSources } from './record-pdf';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Whether a typed address (already trimmed) has the shape name@domain.tld without blanks. */
export function isValidEmail(address: string): boolean {
  return EMAIL.test(address);
}

export type { DocumentEmailPayload } from '@halvora/domain';

/** Mails a PDF through the server, from the business's configured sender; the reply is not read. */
export async function sendDocumentEmail(payload: DocumentEmailPayload): Promise<void> {
  await callable(client.functions, docsCallables.sendPrescriptionEmail)(payload);
}

/** The fixed text shown when the business has no mail sender set up. */
export const MAIL_NOT_CONFIGURED = 'El correo del negocio no está configurado (Datos de la empresa).';

/** The snack-bar text for a refusal of the server function: the mailbox hint, or "No se pudo enviar: " and its message or code. */
export function sendRefusalText(error: FunctionsError): string {
  if (error.message.includes('mail-not-configured')) return tr(MAIL_NOT_CONFIGURED);
  return tr(`No se pudo enviar: ${error.message !== '' ? tr(error.message) : error.code}`);
}

/** The text of any failure: an error's message, or the value as text. */
export function documentFailureText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

export interface EmailPrescriptionInput extends PrescriptionInput {
  /** The patient's or owner's stored e-mail, or empty. */
  initialEmail: string;
}

export interface EmailPrescriptionOptions {
  /** Aborted when the calling screen is gone: nothing is sent after the prompt. */
  signal?: AbortSignal;
  /** Replaces where the PDF gets its letterhead and logo. */
  sources?: Partial<PdfSources>;
}

/**
 * Asks for the patient's address and mails the prescription's PDF (built exactly as for printing). Tells the outcome in
 * snack bars and never fails towards its caller.
 */
export async function emailPrescription(input: EmailPrescriptionInput, options: EmailPrescriptionOptions = {}): Promise<void> {
  const to = await showAppDialog<string>((close) => (
    <PrescriptionEmailDialog initialEmail={input.initialEmail} patientName={input.patientName} onClose={close} />
  ));
  if (!to || options.signal?.aborted) return;
  showSnackBar(tr('Enviando receta…'), { durationMs: 20_000 });
  try {
    const bytes = await prescriptionBytes(input, options.sources);
    await sendDocumentEmail({ to, patientName: input.patientName, pdf: bytesToBase64(bytes) });
    hideCurrentSnackBar();
    showSnackBar(tr(`Receta enviada a ${to}`));
  } catch (e) {
    hideCurrentSnackBar();
    showSnackBar(e instanceof FunctionsError ? sendRefusalText(e) : tr(`No se pudo enviar: ${documentFailureText(e)}`));
  }
}

interface PrescriptionEmailDialogProps {
  initialEmail: string;
  patientName: string;
  onClose: (address?: string) => void;
}

/** "Enviar receta por correo": one address field, checked on "Enviar" and on the keyboard's submit. */
function PrescriptionEmailDialog({ initialEmail, patientName, onClose }: PrescriptionEmailDialogProps) {
  const [text, setText] = useState(initialEmail);
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const address = text.trim();
    if (isValidEmail(address)) onClose(address);
    else setError('Escribe un correo válido.');
  };
  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <DialogTitle>
        <Text>Enviar receta por correo</Text>
      </DialogTitle>
      <DialogContent>
        <Text component="p" variant="body2" sx={{ mb: 2 }}>{`Se enviará la receta de ${patientName} en PDF.`}</Text>
        <TextField
          {...trDeco({ label: 'Correo del paciente', errorText: error ?? undefined })}
          value={text}
          onChange={(e) => setText(e.target.value)}
          type="email"
          autoFocus
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>
          <Text>Cancelar</Text>
        </Button>
        <Button type="submit" variant="contained" startIcon={<SendIcon />}>
          <Text>Enviar</Text>
        </Button>
      </DialogActions>
    </form>
  );
}
