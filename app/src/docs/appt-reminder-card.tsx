// How long before each appointment the staff and the patient are reminded: one number of minutes in the tenant's theme
// settings, chosen from two presets or typed as an amount of minutes, hours or days.
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { AppFlavor } from '../core/flavors';
import { useStillShown } from '../core/still-shown';
import { appFlavorProvider, type TenantFirestore, tenantFirestoreProvider } from '../core/tenant';
import { Text, useTr } from '../l10n/Text';
import { tr } from '../l10n/tr';
import { showSnackBar } from '../ui/overlays';

/** The flavors whose company settings page shows the card: dental, doctors and spa. */
export const apptReminderFlavors: ReadonlySet<AppFlavor> = new Set([AppFlavor.odonto, AppFlavor.zodorure, AppFlavor.spa]);

export const hasApptReminder = (flavor: AppFlavor): boolean => apptReminderFlavors.has(flavor);

/**
 * The choice is never stored. Only the number of minutes is, and choiceOf works the choice out
 * again from it.
 */
export type ReminderChoice = 'h1' | 'd1' | 'custom';
export type ReminderUnit = 'm' | 'h' | 'd';

export const reminderChoices: readonly { key: ReminderChoice; label: string }[] = [
  { key: 'h1', label: '1 hora antes' },
  { key: 'd1', label: '1 día antes' },
  { key: 'custom', label: 'Personalizado…' },
];

/**
 * The factor is the number of minutes in one unit, so customMinutes only has to multiply by it.
 * Each ReminderUnit key has its entry here.
 */
export const reminderUnits: readonly { key: ReminderUnit; label: string; factor: number }[] = [
  { key: 'm', label: 'minutos', factor: 1 },
  { key: 'h', label: 'horas', factor: 60 },
  { key: 'd', label: 'días', factor: 1440 },
];

/**
 * Both limits are in minutes and inclusive: 30 and 10080, which is 7 × 1440, pass reminderError,
 * while 29 and 10081 do not.
 */
export const REMIND_MIN = 30;
export const REMIND_MAX = 10_080;
/**
 * Stands in while no minutes are stored, so the card then shows "1 hora antes". It is only
 * displayed; loading writes nothing.
 */
export const DEFAULT_REMIND_MIN = 60;

/** The choice a number of minutes shows: 60 is "h1", 1440 "d1", anything else "custom". */
export function choiceOf(minutes: number): ReminderChoice {
  return minutes === 60 ? 'h1' : minutes === 1440 ? 'd1' : 'custom';
}

/** The custom amount and unit of a number of minutes: whole days, else minutes when not whole hours, else hours. */
export function customOf(minutes: number): { amount: string; unit: ReminderUnit } {
  // Days are tested first because whole days are also whole hours: 2880 gives 2 days here and
  // would otherwise read as 48 hours. Of the rest, 90 stays 90 minutes and 120 becomes 2 hours.
  if (minutes % 1440 === 0) return { amount: String(minutes / 1440), unit: 'd' };
  if (minutes % 60 !== 0) return { amount: String(minutes), unit: 'm' };
  return { amount: String(minutes / 60), unit: 'h' };
}

/** The minutes of a typed amount and unit; null when the trimmed amount is not a whole number. */
export function customMinutes(amount: string, unit: ReminderUnit): number | null {
  const a = amount.trim();
  // Tests the whole text before parsing, since parseInt alone would read "1.5" as 1. An empty
  // text, a sign or a decimal point gives null.
  if (!/^\d+$/.test(a)) return null;
  // "2" with "h" gives 2 × 60 = 120 minutes.
  return Number.parseInt(a, 10) * (reminderUnits.find((u) => u.key === unit)?.factor ?? 1);
}

/** Why a number of minutes may not be stored, or null when it may. */
export function reminderError(minutes: number | null): string | null {
  // A missing amount shares the message for one that is too small, so an empty field also asks for
  // at least 30 minutes.
  if (minutes === null || minutes < REMIND_MIN) return 'Mínimo 30 minutos.';
  if (minutes > REMIND_MAX) return 'Máximo 7 días.';
  return null;
}

/** The stored minutes: a positive number rounded to a whole one, else null (also for a missing document). */
export async function loadReminderMinutes(store: TenantFirestore): Promise<number | null> {
  const v = (await store.themeSettings.get()).get('apptRemindMin');
  // Number.isFinite keeps out NaN and Infinity, and 59.6 becomes 60. The limits are not applied
  // here: a stored 15 comes back as 15 and is shown as a custom amount.
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.round(v) : null;
}

/**
 * The merge keeps the other theme settings in the same document. No range is checked here;
 * saveCustom does that beforehand, and both presets lie within the limits.
 */
export function saveReminderMinutes(store: TenantFirestore, minutes: number): Promise<void> {
  return store.themeSettings.set({ apptRemindMin: minutes }, { merge: true });
}

/** The card; it shows nothing outside the dental, doctors and spa flavors. */
export function ApptReminderCard() {
  // The flavor is checked in this outer component so that the body's hooks, and its read of the
  // settings, do not run for other flavors.
  const flavor = useAtomValue(appFlavorProvider);
  return hasApptReminder(flavor) ? <ApptReminderBody /> : null;
}

function ApptReminderBody() {
  const store = useAtomValue(tenantFirestoreProvider);
  const t = useTr();
  const [stored, setStored] = useState<number | null>(null);
  // Set when "Personalizado…" is picked but nothing has been saved yet. It outranks the stored
  // minutes until a save succeeds or the card goes away.
  const [override, setOverride] = useState<'custom' | null>(null);
  // The custom fields start at 2 hours, which is what they offer when no minutes are stored.
  const [amount, setAmount] = useState('2');
  const [unit, setUnit] = useState<ReminderUnit>('h');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const mounted = useStillShown();

  useEffect(() => {
    // The cleanup clears this flag, so a read that ends after the store changed or the card went
    // away cannot overwrite newer state.
    let live = true;
    loadReminderMinutes(store)
      .then((m) => {
        if (!live || m === null) return;
        setStored(m);
        const c = customOf(m);
        setAmount(c.amount);
        setUnit(c.unit);
      })
      .catch(() => {
        // The defaults stay: "1 hora antes".
      })
      .finally(() => {
        // Runs after a failed read too, so the card then appears with its defaults instead of
        // staying pending.
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, [store]);

  const shown: ReminderChoice = override ?? choiceOf(stored ?? DEFAULT_REMIND_MIN);

  // Both the presets and the custom form save through here. The stored value changes only after
  // the write succeeds, so a failed save leaves the previous choice, or the open custom fields, in
  // place under the error.
  const storeMinutes = async (minutes: number) => {
    setSaving(true);
    setError(null);
    try {
      await saveReminderMinutes(store, minutes);
      if (!mounted.current) return;
      setStored(minutes);
      // Dropping the override lets the saved number decide the choice: 24 hours typed as custom
      // are stored as 1440, so the card moves to "1 día antes" and the custom fields close.
      setOverride(null);
      showSnackBar(tr('Recordatorio guardado'), { durationMs: 4000 });
    } catch {
      if (mounted.current) setError('No se pudo guardar. Intenta de nuevo.');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const choose = (choice: ReminderChoice) => {
    if (choice === shown) return;
    // Picking custom only opens the fields; nothing is written until saveCustom. A preset is
    // written at once.
    if (choice === 'custom') {
      setOverride('custom');
      setError(null);
    } else void storeMinutes(choice === 'h1' ? 60 : 1440);
  };

  const saveCustom = () => {
    const minutes = customMinutes(amount, unit);
    const problem = reminderError(minutes);
    if (problem) {
      setError(problem);
      return;
    }
    // The cast holds because reminderError returns a message for null, so a null amount has
    // already left above.
    void storeMinutes(minutes as number);
  };

  // Until the first read ends there is nothing to operate, so the defaults are not shown as if
  // they were the stored choice.
  if (!loaded) return <Box data-testid="appt-reminder-pending" />;

  return (
    <Box data-testid="appt-reminder-card">
      <TextField
        key={shown}
        select
        fullWidth
        disabled={saving}
        label={t('Recordatorio de citas')}
        helperText={t('Cuándo se avisa al personal y al paciente antes de cada cita.')}
        value={shown}
        onChange={(e) => choose(e.target.value as ReminderChoice)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <NotificationsActive />
              </InputAdornment>
            ),
          },
        }}
      >
        {reminderChoices.map((c) => (
          <MenuItem key={c.key} value={c.key}>
            <Text>{c.label}</Text>
          </MenuItem>
        ))}
      </TextField>
      {shown === 'custom' ? (
        <Box sx={{ mt: 2 }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
            <TextField
              label={t('Cantidad')}
              value={amount}
              onChange={(e) => setAmount(e.target.value.replace(/\D/g, '').slice(0, 5))}
              onKeyDown={(e) => {
                // The amount field stays enabled during a save, so Enter has to check for one
                // itself, as the button does through its disabled state.
                if (e.key === 'Enter' && !saving) saveCustom();
              }}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 5, pattern: '[0-9]*' } }}
              sx={{ flex: 1 }}
            />
            <TextField select label={t('Unidad')} value={unit} onChange={(e) => setUnit(e.target.value as ReminderUnit)} sx={{ flex: 1 }}>
              {reminderUnits.map((u) => (
                <MenuItem key={u.key} value={u.key}>
                  <Text>{u.label}</Text>
                </MenuItem>
              ))}
            </TextField>
            <Button
              variant="contained"
              disabled={saving}
              onClick={saveCustom}
              sx={{ height: 56 }}
              startIcon={saving ? <CircularProgress size={14} color="inherit" /> : undefined}
            >
              <Text>Guardar</Text>
            </Button>
          </Stack>
          <Text variant="caption" color="text.secondary" component="p" sx={{ mt: 0.5 }}>
            Entre 30 minutos y 7 días antes de la cita.
          </Text>
        </Box>
      ) : null}
      {error ? (
        <Text component="p" variant="body2" color="error" sx={{ mt: 1 }} data-testid="appt-reminder-error">
          {error}
        </Text>
      ) : null}
    </Box>
  );
}
