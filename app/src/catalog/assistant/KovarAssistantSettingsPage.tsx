// The owner's settings of the assistant that answers customers on the public catalog: on or off, its name, tone,
// welcome, extra business information, appointment requests, voice and a daily message cap. Nothing is written before
// "Guardar"; saving writes settings/assistant and then the four keys the public pages read into settings/public.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useStillShown } from '../../core/still-shown';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { Text, useTr } from '../../l10n/Text';
import {
  type AssistantSettings,
  type AssistantTone,
  assistantSettingsRef,
  DEFAULT_ASSISTANT_SETTINGS,
  LOAD_FAILED,
  readAssistantSettings,
  saveAssistantSettings,
  TONES,
} from './repository';

/** What a business's settings page of the customers' assistant says and stores, beyond the common settings. */
export interface AssistantSettingsVariant<S extends AssistantSettings> {
  /** The page's test id. */
  testId: string;
  /** The id tying the tone's label to its list. */
  toneLabelId: string;
  /**
   * The form starts from these values and keeps them when the stored document can't be fetched.
   * The page spreads them into its own state, so this object itself is not changed by editing.
   */
  defaults: Readonly<S>;
  /**
   * Gets undefined when there is no stored document. Unreadable content is reported through
   * `failed` together with settings that can still be shown; a throw is handled like a failed
   * fetch.
   */
  read: (d: Record<string, unknown> | undefined) => { settings: S; failed: boolean };
  /**
   * Receives the whole form, not just the edited keys. It must reject when a write fails, because
   * that is the page's only sign to show an error instead of the success message.
   */
  save: (store: TenantFirestore, s: S) => Promise<void>;
  /** Under the on/off switch: what turning it off removes. */
  enabledSubtitle: string;
  /** The welcome's placeholder; none without it. */
  welcomePlaceholder?: string;
  /** The first line of the extra information's placeholder: the examples. */
  extraInfoExamples: string;
  /** Switches of what the assistant may do, shown before the reservations switch. */
  abilities?: readonly { key: BooleanKey<S>; title: string; subtitle: string }[];
  /**
   * Texts only: the switch they describe is bound to `allowReservations` in every variant.
   */
  reservations: { title: string; subtitle: string };
  /** Under the daily cap. */
  capNote: string;
}

/**
 * Maps each key to itself when its value is boolean and to never otherwise; indexing by keyof S
 * then drops the nevers. For AssistantSettings that leaves 'enabled', 'allowReservations' and
 * 'voice', so an ability can't be tied to a text or a number.
 */
type BooleanKey<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S];

/** The public catalog's assistant. */
export const CATALOG_ASSISTANT_SETTINGS: AssistantSettingsVariant<AssistantSettings> = Object.freeze({
  testId: 'assistant-settings',
  toneLabelId: 'assistant-tone',
  defaults: DEFAULT_ASSISTANT_SETTINGS,
  read: readAssistantSettings,
  save: saveAssistantSettings,
  enabledSubtitle: 'Si lo apagas, el botón desaparece del catálogo web. Tu asistente de administración sigue disponible.',
  extraInfoExamples: 'Formas de pago, estacionamiento, políticas de cancelación, preparación para los servicios, promociones…',
  reservations: {
    title: 'Recibir solicitudes de cita',
    subtitle: 'Las deja en tus consultas del catálogo web: tú las confirmas. Respeta tus horarios de atención.',
  },
  capNote:
    'Cada mensaje tiene un costo pequeño de uso de IA; este tope evita sorpresas. Al llegar al límite el asistente pide consultar al personal.',
});

export interface KovarAssistantSettingsPageProps<S extends AssistantSettings = AssistantSettings> {
  /** Goes back to the page that opened this one; no back button without it. */
  onBack?: () => void;
  /** The business's texts and stored settings; the public catalog's without it. */
  variant?: AssistantSettingsVariant<S>;
}

/**
 * Holds no state: the switch shows `checked` and hands the new value to `onChange`, so the caller
 * must store it for the switch to move. The visible title is not linked to the input, which is why
 * the translated title is repeated as its aria-label.
 */
function SwitchRow(props: { title: string; subtitle: string; checked: boolean; onChange: (v: boolean) => void; bold?: boolean }) {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Text component="div" sx={{ fontWeight: props.bold ? 700 : 500 }}>
          {props.title}
        </Text>
        <Text component="div" sx={{ fontSize: 13, color: 'text.secondary' }}>
          {props.subtitle}
        </Text>
      </Box>
      <Switch
        checked={props.checked}
        onChange={(e) => props.onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': t(props.title) } }}
      />
    </Box>
  );
}

/**
 * Shows its children untranslated, so callers pass text that has already gone through `t`.
 */
function Heading({ children }: { children: ReactNode }) {
  return <Box sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>{children}</Box>;
}

/**
 * The stored settings are read once into `s`, the fields edit that copy, and saving hands the copy
 * to the variant. Loading and saving report through the same `message` banner. The cast on the
 * default variant is needed because the compiler can't tell that S is plain AssistantSettings when
 * no variant is given; a caller that names a wider S must therefore pass its own variant, or the
 * extra keys would have no defaults.
 */
export function KovarAssistantSettingsPage<S extends AssistantSettings = AssistantSettings>({
  onBack,
  variant = CATALOG_ASSISTANT_SETTINGS as unknown as AssistantSettingsVariant<S>,
}: KovarAssistantSettingsPageProps<S>) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  // Keeps the variant of the first render. The load effect depends on it, so a parent passing a
  // fresh object on each render would otherwise trigger a new read that replaces unsaved edits. A
  // different variant takes effect only after a remount.
  const v = useRef(variant).current;
  const [s, setS] = useState<S>({ ...v.defaults });
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Holds the untranslated text, which goes through `t` when drawn; null shows no banner.
  const [message, setMessage] = useState<string | null>(null);
  // Checked after each await, before any state is set, since the read or the write may finish once
  // the page has gone.
  const alive = useStillShown();

  // An effect may return only a cleanup function, so the async work runs in an inner function
  // whose promise is deliberately not awaited.
  useEffect(() => {
    void (async () => {
      try {
        const snap = await assistantSettingsRef(store).get();
        const { settings, failed } = v.read(snap.data());
        if (!alive.current) return;
        // Applied even when `failed` is set, so whatever was read before the bad key is shown.
        // With the catalog's reader, a stored { enabled: false, name: 'Ana', welcome: 7 } gives
        // enabled false and name 'Ana', stops at welcome, and leaves the rest at their defaults
        // under the LOAD_FAILED banner.
        setS(settings);
        if (failed) setMessage(LOAD_FAILED);
      } catch {
        // Here `s` was never replaced, so the form shows the defaults.
        if (alive.current) setMessage(LOAD_FAILED);
      } finally {
        // Also runs after the early return above, hence its own check.
        if (alive.current) setLoading(false);
      }
    })();
  }, [store, v]);

  // Builds on the latest state, so two changes made before a render are both kept. It checks
  // nothing: the fields cut their text to length before calling it. It knows only the common keys,
  // so a variant's abilities go through `setS` directly.
  const set = <K extends keyof AssistantSettings>(k: K, value: AssistantSettings[K]) => setS((x) => ({ ...x, [k]: value }));

  // Writes `s` as it stood in the render whose button was clicked. The button is disabled while
  // `saving` is true, but the fields are not, so an edit made meanwhile waits for the next save.
  const save = async () => {
    setSaving(true);
    setMessage(null);
    try {
      // Without the await, a rejection would bypass the catch and success would be announced
      // before the write ended.
      await v.save(store, s);
      // The form is not reloaded: the catalog's save trims its texts, so ' Ana ' is stored as
      // 'Ana' while the field keeps its spaces.
      if (alive.current) setMessage('Configuración guardada.');
    } catch (e) {
      // With the catalog's variant this can also appear after settings/assistant was written and
      // only settings/public failed; saving again repeats both writes.
      if (alive.current) setMessage(`No se pudo guardar: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  // For the heading only; the slider keeps the unrounded value. A stored 42.5 is within range and
  // reads as 42.5, the heading shows 43, and the catalog's save also rounds it to 43.
  const limit = Math.round(s.dailyLimit);
  // Until the read ends a spinner stands in for the whole form, so nothing can be edited or saved
  // over settings not yet loaded; the back button stays usable.
  return (
    <Box data-testid={v.testId} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2 }}>
        {onBack ? (
          <IconButton aria-label={t('Atrás')} onClick={onBack}>
            <ArrowBack />
          </IconButton>
        ) : null}
        <Text component="h1" sx={{ fontSize: 20, fontWeight: 800, m: 0 }}>
          Configurar asistente virtual
        </Text>
      </Box>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720 }}>
          {message ? (
            <Box role="status" sx={{ bgcolor: 'secondary.light', borderRadius: 2, p: 1.5 }}>
              {t(message)}
            </Box>
          ) : null}
          <SwitchRow
            bold
            title="Asistente activo para tus clientes"
            subtitle={v.enabledSubtitle}
            checked={s.enabled}
            onChange={(on) => set('enabled', on)}
          />
          <TextField
            label={t('Nombre del asistente')}
            placeholder={t('Asistente virtual')}
            value={s.name}
            onChange={(e) => set('name', e.target.value.slice(0, 40))}
            slotProps={{ htmlInput: { maxLength: 40 } }}
            helperText={`${s.name.length}/40`}
          />
          <FormControl>
            <InputLabel id={v.toneLabelId}>{t('Tono al hablar con los clientes')}</InputLabel>
            <Select
              labelId={v.toneLabelId}
              label={t('Tono al hablar con los clientes')}
              value={s.tone}
              onChange={(e) => set('tone', (e.target.value as AssistantTone) || 'amable')}
            >
              {TONES.map((x) => (
                <MenuItem key={x.key} value={x.key}>
                  {t(x.label)}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <TextField
            label={t('Mensaje de bienvenida (opcional)')}
            placeholder={v.welcomePlaceholder === undefined ? undefined : t(v.welcomePlaceholder)}
            value={s.welcome}
            onChange={(e) => set('welcome', e.target.value.slice(0, 300))}
            multiline
            minRows={2}
            maxRows={4}
            slotProps={{ htmlInput: { maxLength: 300 } }}
          />
          <TextField
            label={t('Información adicional del negocio')}
            placeholder={`${t(v.extraInfoExamples)}\n${t('El asistente solo responderá con esto lo que el cliente pregunte.')}`}
            value={s.extraInfo}
            onChange={(e) => set('extraInfo', e.target.value.slice(0, 2000))}
            multiline
            minRows={5}
            maxRows={10}
            slotProps={{ htmlInput: { maxLength: 2000 }, inputLabel: { shrink: true } }}
          />
          <Divider />
          <Heading>{t('¿Qué puede hacer por tus clientes?')}</Heading>
          {(v.abilities ?? []).map((a) => (
            <SwitchRow
              key={String(a.key)}
              title={a.title}
              subtitle={a.subtitle}
              checked={s[a.key] as boolean}
              onChange={(on) => setS((x) => ({ ...x, [a.key]: on }))}
            />
          ))}
          <SwitchRow
            title={v.reservations.title}
            subtitle={v.reservations.subtitle}
            checked={s.allowReservations}
            onChange={(on) => set('allowReservations', on)}
          />
          <SwitchRow
            title="Conversación por voz"
            subtitle="El cliente puede hablarle con el micrófono y escuchar la respuesta."
            checked={s.voice}
            onChange={(on) => set('voice', on)}
          />
          <Divider />
          <Heading>{t(`Tope de mensajes por día: ${limit}`)}</Heading>
          <Slider
            min={20}
            max={100}
            step={5}
            value={s.dailyLimit}
            valueLabelDisplay="auto"
            valueLabelFormat={(n) => String(Math.round(n))}
            onChange={(_e, n) => set('dailyLimit', n as number)}
            aria-label={t('Tope de mensajes por día')}
          />
          <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {v.capNote}
          </Text>
          <Box>
            <Button
              variant="contained"
              disabled={saving}
              startIcon={saving ? <CircularProgress size={16} /> : <Save />}
              onClick={() => void save()}
            >
              {t('Guardar')}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
