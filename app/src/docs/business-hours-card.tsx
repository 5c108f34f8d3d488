// The weekly opening hours and a note for holidays, in the tenant's public settings; customers and the assistant read
// them to say when the business is open. The company settings page and the restaurant's and bar's settings page each
// show it their way (`variant`); stored hours that cannot be read are never replaced by the defaults.
import AccessTime from '@mui/icons-material/AccessTime';
import Edit from '@mui/icons-material/Edit';
import Notes from '@mui/icons-material/Notes';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { type TenantFirestore, tenantFirestoreProvider } from '../core/tenant';
import { Text, useTr } from '../l10n/Text';
import { tr } from '../l10n/tr';
import { showAppDialog, showSnackBar } from '../ui/overlays';
import { publicSettingsRef } from './repository';
import { useSettingsCard } from './settings-card';

export type DayKey = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';

/** The days in display order with their labels. */
export const businessDays: readonly { key: DayKey; label: string }[] = [
  { key: 'mon', label: 'Lunes' },
  { key: 'tue', label: 'Martes' },
  { key: 'wed', label: 'Miércoles' },
  { key: 'thu', label: 'Jueves' },
  { key: 'fri', label: 'Viernes' },
  { key: 'sat', label: 'Sábado' },
  { key: 'sun', label: 'Domingo' },
];

/** One day: closed all day, or open from `open` to `close` (HH:MM, 24 hours); other stored keys travel along. */
export type DayHours = { closed: boolean; open: string; close: string } & Record<string, unknown>;

export type WeekHours = Record<DayKey, DayHours>;

export const NOTE_MAX = 300;

/** The closing time of a day without a stored one on the company page; the restaurant's and bar's page closes at 22:00. */
export const DEFAULT_CLOSE = '18:00';

export const defaultDay = (close = DEFAULT_CLOSE): DayHours => ({ closed: false, open: '09:00', close });

export function defaultWeek(close = DEFAULT_CLOSE): WeekHours {
  return Object.fromEntries(businessDays.map((d) => [d.key, defaultDay(close)])) as WeekHours;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const TIME = /^([01]?\d|2[0-3]):[0-5]\d$/;

/**
 * The week of a stored "businessHours" value: each stored day map laid over the defaults, key by key. Another device
 * may have stored anything there, so `closed` is taken only when it is a truth value and `open`/`close` only when they
 * are "HH:MM" texts (else the default stays); other keys travel along untouched.
 */
export function weekFromMap(stored: unknown, close = DEFAULT_CLOSE): WeekHours {
  const week = defaultWeek(close);
  if (!isMap(stored)) return week;
  for (const { key } of businessDays) {
    const day = stored[key];
    if (!isMap(day)) continue;
    const { closed, open, close: shut, ...rest } = day;
    const base = week[key];
    week[key] = {
      ...rest,
      closed: typeof closed === 'boolean' ? closed : base.closed,
      open: typeof open === 'string' && TIME.test(open) ? open : base.open,
      close: typeof shut === 'string' && TIME.test(shut) ? shut : base.close,
    };
  }
  return week;
}

/** A time of day of HH:MM: the hour before the first ":" (9 when not a whole number), the minute after it (0 likewise). */
export function parseTime(text: string): { hour: number; minute: number } {
  const at = text.indexOf(':');
  const hourText = (at < 0 ? text : text.slice(0, at)).trim();
  const minuteText = at < 0 ? '' : text.slice(at + 1).trim();
  const whole = (s: string): number | null => (/^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : null);
  return { hour: whole(hourText) ?? 9, minute: whole(minuteText) ?? 0 };
}

/** HH:MM of a time of day, both parts padded to two digits. */
export function formatTime(t: { hour: number; minute: number }): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/** The stored week and note; a missing document gives the defaults and an empty note. A failed read reaches the caller. */
export async function loadBusinessHours(store: TenantFirestore, close = DEFAULT_CLOSE): Promise<{ week: WeekHours; note: string }> {
  const data = (await publicSettingsRef(store).get()).data() ?? {};
  const note = data.businessHoursNote;
  return { week: weekFromMap(data.businessHours, close), note: typeof note === 'string' ? note : '' };
}

/** Merges the whole week and the trimmed note into settings/public; other keys of the document stay. */
export function saveBusinessHours(store: TenantFirestore, week: WeekHours, note: string): Promise<void> {
  const businessHours = Object.fromEntries(businessDays.map(({ key }) => [key, { ...week[key] }]));
  return publicSettingsRef(store).set({ businessHours, businessHoursNote: note.trim().slice(0, NOTE_MAX) }, { merge: true });
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function TimeDialog({ initial, close }: { initial: string; close: (v?: string) => void }) {
  const t = useTr();
  const [value, setValue] = useState(initial);
  const valid = /^\d{2}:\d{2}$/.test(value);
  return (
    <>
      <DialogContent>
        <TextField
          type="time"
          autoFocus
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { step: 60, 'aria-label': t('hora') } }}
          sx={{ mt: 1, minWidth: 180 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" disabled={!valid} onClick={() => close(value)}>
          <Text>Aceptar</Text>
        </Button>
      </DialogActions>
    </>
  );
}

/** The time picker opened at a time of day; the chosen time, or undefined when cancelled. */
export async function pickTimeOfDay(initial: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | undefined> {
  const v = await showAppDialog<string>((close) => <TimeDialog initial={formatTime(initial)} close={close} />, { maxWidth: 'xs' });
  return v === undefined ? undefined : parseTime(v);
}

/** How long the restaurant's and bar's card shows "Horarios guardados.". */
export const SAVED_MESSAGE_MS = 3000;

export interface BusinessHoursCardProps {
  /** The closing time of a day without a stored one. */
  readonly defaultClose?: string;
  /** The line under the title that says what the hours are for. */
  readonly subtitle?: string;
  /**
   * 'company' (the company settings page): a thin progress bar while reading, the last save's message stays, a failed
   * save says so in the message line ("No se pudo guardar: "). 'restaurant' (the restaurant's and bar's settings page):
   * nothing while reading, "Horarios guardados." goes after three seconds, a failed save shows a red snack bar ("Error
   * al guardar: "). On both, stored hours that cannot be read leave the card out, so their defaults are never offered
   * to be saved over them.
   */
  readonly variant?: 'company' | 'restaurant';
}

export function BusinessHoursCard({
  defaultClose = DEFAULT_CLOSE,
  subtitle = 'Tus clientes y el asistente virtual los usan para responder cuándo atiendes.',
  variant = 'company',
}: BusinessHoursCardProps = {}) {
  const store = useAtomValue(tenantFirestoreProvider);
  const t = useTr();
  const restaurant = variant === 'restaurant';
  const [week, setWeek] = useState<WeekHours>(() => defaultWeek(defaultClose));
  const [note, setNote] = useState('');
  const [editing, setEditing] = useState(false);
  const {
    loading,
    loadFailed,
    saving,
    message,
    mounted,
    save: runSave,
  } = useSettingsCard(
    store,
    (s) => loadBusinessHours(s, defaultClose),
    (r) => {
      setWeek(r.week);
      setNote(r.note);
    },
    restaurant ? { messageMs: SAVED_MESSAGE_MS } : {},
  );

  const setDay = (key: DayKey, patch: Partial<DayHours>) => setWeek((w) => ({ ...w, [key]: { ...w[key], ...patch } }));

  const pick = async (key: DayKey, which: 'open' | 'close') => {
    const chosen = await pickTimeOfDay(parseTime(week[key][which]));
    if (chosen && mounted.current) setDay(key, { [which]: formatTime(chosen) });
  };

  const save = () =>
    runSave(
      () => saveBusinessHours(store, week, note),
      'Horarios guardados.',
      (e) => {
        if (!restaurant) return `No se pudo guardar: ${errorText(e)}`;
        showSnackBar(tr(`Error al guardar: ${errorText(e)}`), { severity: 'error' });
        return null;
      },
      () => setEditing(false),
    );

  if (loading && !restaurant) return <LinearProgress sx={{ height: 2 }} aria-label={t('Cargando horarios')} data-testid="hours-loading" />;
  if (loading || loadFailed) return null;

  return (
    <Card variant="outlined" data-testid="business-hours-card">
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <AccessTime color="primary" />
          <Text sx={{ fontWeight: 700, flex: 1 }}>Horarios de atención</Text>
          {editing ? (
            <>
              <Button size="small" disabled={saving} onClick={() => setEditing(false)}>
                <Text>Cancelar</Text>
              </Button>
              <Button
                size="small"
                variant="contained"
                disabled={saving}
                onClick={() => void save()}
                startIcon={saving ? <CircularProgress size={14} color="inherit" /> : undefined}
              >
                <Text>Guardar</Text>
              </Button>
            </>
          ) : (
            <Tooltip title={t('Editar')}>
              <IconButton aria-label={t('Editar')} onClick={() => setEditing(true)}>
                <Edit />
              </IconButton>
            </Tooltip>
          )}
        </Stack>
        <Text variant="caption" color="text.secondary" component="p">
          {subtitle}
        </Text>
        {message ? (
          <Text component="p" variant="body2" sx={{ mt: 1, fontWeight: 600 }} data-testid="hours-message">
            {message}
          </Text>
        ) : null}
        <Box sx={{ mt: 1 }}>
          {businessDays.map(({ key, label }) => {
            const day = week[key];
            const open = !day.closed;
            return (
              <Stack key={key} direction="row" spacing={1} sx={{ alignItems: 'center', minHeight: 44 }} data-testid={`day-${key}`}>
                <Text maxLines={1} overflow="ellipsis" sx={{ width: 92, flexShrink: 0 }}>
                  {label}
                </Text>
                <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  {open ? (
                    <>
                      <Button
                        size="small"
                        variant="outlined"
                        disabled={!editing}
                        onClick={() => void pick(key, 'open')}
                        aria-label={t(`${label}: hora de apertura`)}
                        data-testid={`${key}-open`}
                      >
                        {day.open}
                      </Button>
                      <span>–</span>
                      <Button
                        size="small"
                        variant="outlined"
                        disabled={!editing}
                        onClick={() => void pick(key, 'close')}
                        aria-label={t(`${label}: hora de cierre`)}
                        data-testid={`${key}-close`}
                      >
                        {day.close}
                      </Button>
                    </>
                  ) : (
                    <Text color="text.secondary">Cerrado</Text>
                  )}
                </Box>
                <Switch
                  checked={open}
                  disabled={!editing}
                  onChange={(e) => setDay(key, { closed: !e.target.checked })}
                  slotProps={{ input: { 'aria-label': t(`${label}: abierto`) } }}
                  data-testid={`${key}-switch`}
                />
              </Stack>
            );
          })}
        </Box>
        <TextField
          fullWidth
          sx={{ mt: 2 }}
          label={t('Nota (feriados, horarios especiales…)')}
          value={note}
          disabled={!editing}
          onChange={(e) => setNote(e.target.value.slice(0, NOTE_MAX))}
          helperText={`${note.length}/${NOTE_MAX}`}
          slotProps={{
            htmlInput: { maxLength: NOTE_MAX },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Notes />
                </InputAdornment>
              ),
            },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      </CardContent>
    </Card>
  );
}
