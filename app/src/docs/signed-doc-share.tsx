// What can be done with a document a patient signed on the screen (a consent): print or save its PDF, mail it from the
// business's mailbox, or share the file and open a WhatsApp chat with the patient to attach it. The PDF is built anew for
// each action; one action runs at a time.
import type { DocumentReference } from '@halvora/client';
import { FunctionsError } from '@halvora/client';
import EmailIcon from '@mui/icons-material/Email';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { type ReactNode, useRef, useState } from 'react';
import { waInternational } from '../core/phone';
import { useStillShown } from '../core/still-shown';
import { Text } from '../l10n/Text';
import { tr, trDeco } from '../l10n/tr';
import { hideCurrentSnackBar, showAppDialog, showBottomSheet, showSnackBar } from '../ui/overlays';
import { openExternal } from '../ui/public/safe-url';
import { whatsappChatUrl } from '../ui/support/contacts';
import { bytesToBase64, sharePdf } from './pdf/engine';
import { documentFailureText, isValidEmail, sendDocumentEmail, sendRefusalText } from './prescription-email';
import { type PdfSources, printSignedDocument, signedDocumentBytes } from './record-pdf';

/** The signed document and its patient, as the consents page passes them. */
export interface SignedDocActionsInput {
  /** The document's text, printed in the PDF. */
  body: string;
  /** Pre-fills the e-mail prompt; may be empty. */
  patientEmail: string;
  patientName: string;
  /** Pre-fills the WhatsApp prompt; may be empty. */
  patientPhone: string;
  /** The vertical's settings document: the letterhead. */
  settingsRef: DocumentReference;
  /** The signature image; may be empty. */
  signature: Uint8Array | null;
  signedAt: Date;
  signerName: string;
  title: string;
  toothOrZone: string;
  docType: string;
}

export interface SignedDocActionsOptions {
  /** Replaces where the PDF gets its letterhead and logo. */
  sources?: Partial<PdfSources>;
}

/**
 * The file name of a signed document: the title with every run of characters other than letters (with the Spanish accented
 * ones), digits, replaced by one "_"; "Documento_firmado" when the title is empty.
 */
export function signedDocFileName(title: string): string {
  const name = title.replace(/[^A-Za-z0-9áéíóúñÁÉÍÓÚÑ]+/g, '_');
  return name === '' ? 'Documento_firmado' : name;
}

/** Whether a typed phone holds at least 7 digits. */
export function isValidPhone(phone: string): boolean {
  return phone.replace(/[^0-9]/g, '').length >= 7;
}

/** The WhatsApp chat with the patient, with the message that announces the document. */
export function signedDocChatUrl(phone: string, patientName: string, title: string): string {
  return whatsappChatUrl(waInternational(phone), `Hola ${patientName}, te enviamos tu documento firmado: ${title}. Adjuntamos el PDF.`);
}

/** Opens the sheet of actions for one signed document; completes when the sheet closes. */
export async function showSignedDocActions(input: SignedDocActionsInput, options: SignedDocActionsOptions = {}): Promise<void> {
  await showBottomSheet<void>((close) => <SignedDocSheet input={input} sources={options.sources} close={() => close()} />);
}

interface SheetProps {
  input: SignedDocActionsInput;
  sources?: Partial<PdfSources>;
  close: () => void;
}

function SignedDocSheet({ input, sources, close }: SheetProps) {
  const [busy, setBusy] = useState(false);
  /** A chat that the browser would not open by itself after sharing: the sheet offers it as a link to tap. */
  const [pendingChat, setPendingChat] = useState<string | null>(null);
  const busyRef = useRef(false);
  const open = useStillShown();
  const finish = () => {
    open.current = false;
    close();
  };

  const fileName = signedDocFileName(input.title);
  const bytes = () =>
    signedDocumentBytes(
      {
        body: input.body,
        patientName: input.patientName,
        settingsRef: input.settingsRef,
        signature: input.signature,
        signedAt: input.signedAt,
        signerName: input.signerName,
        title: input.title,
        toothOrZone: input.toothOrZone,
        docType: input.docType,
      },
      sources,
    );

  const run = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      showSnackBar(tr(`No se pudo completar: ${documentFailureText(e)}`));
    } finally {
      busyRef.current = false;
      if (open.current) setBusy(false);
    }
  };

  const download = () =>
    run(async () => {
      const pdf = await bytes();
      finish();
      await printSignedDocument(pdf, fileName);
    });

  const email = async () => {
    if (busyRef.current) return;
    const to = await askContact({
      title: 'Correo del paciente',
      initial: input.patientEmail,
      kind: 'email',
      confirm: 'Enviar',
      error: 'Escribe un correo válido.',
      accepts: isValidEmail,
    });
    if (!to || !open.current) return;
    await run(async () => {
      showSnackBar(tr('Enviando documento…'), { durationMs: 20_000 });
      try {
        const pdf = await bytes();
        await sendDocumentEmail({ to, patientName: input.patientName, pdf: bytesToBase64(pdf), docTitle: input.title });
      } catch (e) {
        hideCurrentSnackBar();
        if (e instanceof FunctionsError) {
          showSnackBar(sendRefusalText(e));
          return;
        }
        throw e;
      }
      hideCurrentSnackBar();
      showSnackBar(tr(`Documento enviado a ${to}`));
      finish();
    });
  };

  const whatsapp = async () => {
    if (busyRef.current) return;
    const phone = await askContact({
      title: 'WhatsApp del paciente',
      initial: input.patientPhone,
      kind: 'tel',
      confirm: 'Continuar',
      error: 'Escribe un número válido.',
      accepts: isValidPhone,
    });
    if (!phone || !open.current) return;
    await run(async () => {
      const pdf = await bytes();
      await sharePdf(pdf, `${fileName}.pdf`, input.title);
      const chat = signedDocChatUrl(phone, input.patientName, input.title);
      // After the share sheet the browser may no longer let the page open a window by itself; then the chat waits for a tap.
      if (openExternal(chat)) finish();
      else if (open.current) setPendingChat(chat);
    });
  };

  const entry = (icon: ReactNode, label: string, onClick: () => void, secondary?: string) => (
    <ListItemButton disabled={busy} onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={<Text>{label}</Text>} secondary={secondary ? <Text>{secondary}</Text> : undefined} />
    </ListItemButton>
  );

  return (
    <Box sx={{ pb: 2 }} data-testid="signed-doc-sheet">
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5, mb: 1 }} aria-hidden />
      <Box sx={{ height: 4 }}>{busy ? <LinearProgress aria-label={tr('Procesando')} /> : null}</Box>
      {pendingChat ? (
        <Box sx={{ px: 3, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Text variant="body2">PDF listo. Abre el chat para adjuntarlo.</Text>
          <Button
            variant="contained"
            color="success"
            startIcon={<WhatsAppIcon />}
            href={pendingChat}
            target="_blank"
            rel="noopener noreferrer"
            onClick={() => finish()}
          >
            <Text>Abrir WhatsApp</Text>
          </Button>
        </Box>
      ) : (
        <List>
          {entry(<PictureAsPdfIcon />, 'Descargar / imprimir PDF', download)}
          {entry(<EmailIcon />, 'Enviar por correo', email)}
          {entry(<WhatsAppIcon />, 'Enviar por WhatsApp', whatsapp, 'Se descarga el PDF y se abre el chat para adjuntarlo')}
        </List>
      )}
    </Box>
  );
}

interface AskOptions {
  title: string;
  initial: string;
  kind: 'email' | 'tel';
  confirm: string;
  error: string;
  accepts: (text: string) => boolean;
}

/** A prompt for one contact: the trimmed text when the test accepts it, nothing when cancelled or dismissed. */
function askContact(options: AskOptions): Promise<string | undefined> {
  return showAppDialog<string>((close) => <ContactPrompt {...options} onClose={close} />, { fullWidth: true, maxWidth: 'xs' });
}

function ContactPrompt({ title, initial, kind, confirm, error, accepts, onClose }: AskOptions & { onClose: (v?: string) => void }) {
  const [text, setText] = useState(initial);
  const [shown, setShown] = useState<string | null>(null);
  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        const value = text.trim();
        if (accepts(value)) onClose(value);
        else setShown(error);
      }}
    >
      <DialogTitle>
        <Text>{title}</Text>
      </DialogTitle>
      <DialogContent>
        <TextField
          {...trDeco({ errorText: shown ?? undefined })}
          value={text}
          onChange={(e) => setText(e.target.value)}
          type={kind}
          autoFocus
          fullWidth
          variant="standard"
          slotProps={{ htmlInput: { 'aria-label': tr(title), inputMode: kind, autoComplete: kind === 'email' ? 'email' : 'tel' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>
          <Text>Cancelar</Text>
        </Button>
        <Button type="submit" variant="contained">
          <Text>{confirm}</Text>
        </Button>
      </DialogActions>
    </form>
  );
}
