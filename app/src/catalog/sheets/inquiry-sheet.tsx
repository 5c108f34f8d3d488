// The visitor's inquiry sheet of an item page: "Pedir información" (kind "info") or the vertical's booking action (kind
// "visita", with a day among the next 21 and one of eight hours). It stores one inquiry with status "nueva" in the
// tenant's inquiries collection, with exactly the keys the visitor rules accept, and says so only once it is stored.
import { FieldValue } from '@halvora/client';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { client } from '../../core/backend';
import { Text, useTr } from '../../l10n/Text';
import { tr } from '../../l10n/tr';
import { showBottomSheet } from '../../ui/overlays';
import { CATALOG_RECORD_KEYS, CATALOG_VISIT_TEXTS, type CatalogConfig, type CatalogItem, type CatalogRecordKeys } from '../config';
import { sendVisitorInquiry } from '../inquiry';
import { catalogEnsureSession } from '../session';
import { contactErrors, cutTo, SheetContactFields, SheetForm, SheetFrame, SheetSendRow, SheetSent, useSheetSend } from './sheet-frame';

/** The hours a visit can be asked for (none at one in the afternoon). */
export const VISIT_HOURS = ['09:00', '10:00', '11:00', '12:00', '14:00', '15:00', '16:00', '17:00'] as const;
/** How many days ahead a visit can be asked for, tomorrow first. */
export const VISIT_DAYS = 21;
/** The longest item title an inquiry stores. */
export const INQUIRY_TITLE_MAX = 120;

const WEEKDAYS = ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'] as const;
const DAY_MS = 24 * 60 * 60 * 1000;
const two = (n: number) => String(n).padStart(2, '0');

/** "mié 05/03": the weekday (Monday first, in the interface language), the day and the month. */
export function inquiryDayLabel(d: Date, translate: (s: string) => string = tr): string {
  return `${translate(WEEKDAYS[(d.getDay() + 6) % 7])} ${two(d.getDate())}/${two(d.getMonth() + 1)}`;
}

/** "2025-03-05": the local calendar date. */
export function inquiryDayIso(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The days offered: the local midnight of now plus 1 to 21 times 24 hours. */
export function visitDayChoices(now: Date = new Date()): Date[] {
  return Array.from({ length: VISIT_DAYS }, (_, i) => {
    const d = new Date(now.getTime() + (i + 1) * DAY_MS);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  });
}

/** The text the message field starts with; `visitGreeting` is the visit request's, "{}" standing for the title. */
export function inquiryGreeting(title: string, isVisit: boolean, visitGreeting = CATALOG_VISIT_TEXTS.greeting): string {
  return isVisit ? visitGreeting.replace('{}', () => title) : `Hola, quisiera más información sobre "${title}".`;
}

export interface InquiryInput {
  readonly item: Pick<CatalogItem, 'id' | 'title'>;
  readonly name: string;
  /** International form, as the phone field writes it. */
  readonly phone: string;
  readonly email: string;
  readonly message: string;
  readonly visit?: { readonly day: string; readonly time: string };
}

/**
 * The stored inquiry: the item under the configuration's keys, the visitor's data trimmed, status "nueva", the kind,
 * the visit's day and hour, the server time.
 */
export function inquiryDocument(input: InquiryInput, keys: CatalogRecordKeys = CATALOG_RECORD_KEYS): Record<string, unknown> {
  return {
    [keys.id]: input.item.id,
    [keys.title]: cutTo(input.item.title, INQUIRY_TITLE_MAX),
    name: input.name.trim(),
    phone: input.phone.trim(),
    email: input.email.trim(),
    message: input.message.trim(),
    status: 'nueva',
    kind: input.visit ? 'visita' : 'info',
    ...(input.visit ? { visitDate: input.visit.day, visitTime: input.visit.time } : {}),
    createdAt: FieldValue.serverTimestamp(),
  };
}

/** The field errors of the form (Spanish), by field; empty when it may be sent. */
export function inquiryErrors(name: string, phone: string, email: string): { name?: string; phone?: string; email?: string } {
  const out: { name?: string; phone?: string; email?: string } = contactErrors(name, phone);
  const mail = email.trim();
  if (mail !== '' && !mail.includes('@')) out.email = 'Correo no válido';
  return out;
}

export const INQUIRY_SEND_ERROR = 'No se pudo enviar tu consulta. Revisa tu conexión e intenta de nuevo.';

export interface InquirySheetProps {
  config: CatalogConfig;
  tenantId: string;
  item: Pick<CatalogItem, 'id' | 'title'>;
  isVisit: boolean;
  onClose: () => void;
}

export function InquirySheet({ config, tenantId, item, isVisit, onClose }: InquirySheetProps) {
  const t = useTr();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState(() => t(inquiryGreeting(item.title, isVisit, config.visitTexts.greeting)));
  const [days] = useState(() => visitDayChoices());
  const [day, setDay] = useState(() => inquiryDayIso(new Date(Date.now() + DAY_MS)));
  const [time, setTime] = useState<string>('10:00');
  const { tried, sending, sent, error, send } = useSheetSend(INQUIRY_SEND_ERROR);
  const errors = tried ? inquiryErrors(name, phone, email) : {};
  const title = isVisit ? config.bookingLabel : 'Pedir información';

  const sendInquiry = () =>
    send(Object.keys(inquiryErrors(name, phone, email)).length === 0, async () => {
      await catalogEnsureSession();
      const doc = inquiryDocument({ item, name, phone, email, message, visit: isVisit ? { day, time } : undefined }, config.recordKeys);
      await sendVisitorInquiry(client.db, config, tenantId, doc);
    });

  if (sent) {
    return (
      <SheetFrame label={t(title)}>
        <SheetSent
          title={isVisit ? config.visitTexts.sentTitle : '¡Consulta enviada!'}
          text={
            isVisit ? 'Un asesor te contactará para confirmar el día y la hora.' : 'Un asesor se pondrá en contacto contigo muy pronto.'
          }
          onClose={onClose}
        />
      </SheetFrame>
    );
  }
  return (
    <SheetFrame label={t(title)}>
      <SheetForm>
        <Text component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
          {title}
        </Text>
        <Box sx={{ mt: '2px', color: 'grey.700', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.title}</Box>
        <SheetContactFields
          name={name}
          onName={setName}
          nameError={errors.name}
          phone={phone}
          onPhone={setPhone}
          showErrors={tried}
          spaced
        />
        <TextField
          sx={{ mb: '14px' }}
          type="email"
          label={t('Correo (opcional)')}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={errors.email !== undefined}
          helperText={errors.email ? t(errors.email) : undefined}
          slotProps={{ htmlInput: { maxLength: 80, inputMode: 'email', autoComplete: 'email' } }}
        />
        {isVisit ? (
          <Box sx={{ display: 'flex', gap: '10px', mb: '16px' }}>
            <TextField select label={t('Día')} value={day} onChange={(e) => setDay(e.target.value)} sx={{ flex: 3 }}>
              {days.map((d) => (
                <MenuItem key={inquiryDayIso(d)} value={inquiryDayIso(d)}>
                  {inquiryDayLabel(d, t)}
                </MenuItem>
              ))}
            </TextField>
            <TextField select label={t('Hora')} value={time} onChange={(e) => setTime(e.target.value)} sx={{ flex: 2 }}>
              {VISIT_HOURS.map((h) => (
                <MenuItem key={h} value={h}>
                  {h}
                </MenuItem>
              ))}
            </TextField>
          </Box>
        ) : null}
        <TextField
          sx={{ mb: '14px' }}
          label={t('Mensaje')}
          multiline
          minRows={3}
          maxRows={3}
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
        <SheetSendRow
          error={error}
          label={isVisit ? config.visitTexts.sendLabel : 'Enviar consulta'}
          sending={sending}
          onSend={() => void sendInquiry()}
        />
      </SheetForm>
    </SheetFrame>
  );
}

/** Opens the inquiry sheet of an item: information, or the vertical's booking ("visita"); completes when it closes. */
export async function openInquirySheet(
  config: CatalogConfig,
  tenantId: string,
  item: Pick<CatalogItem, 'id' | 'title'>,
  mode: 'info' | 'visita',
): Promise<void> {
  await showBottomSheet<void>((close) => (
    <InquirySheet config={config} tenantId={tenantId} item={item} isVisit={mode === 'visita'} onClose={() => close()} />
  ));
}

/** Opens the inquiry sheet of an item and returns at once. */
export function showInquirySheet(
  config: CatalogConfig,
  tenantId: string,
  item: Pick<CatalogItem, 'id' | 'title'>,
  mode: 'info' | 'visita',
): void {
  void openInquirySheet(config, tenantId, item, mode);
}
