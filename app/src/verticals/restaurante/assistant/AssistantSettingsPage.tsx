// The restaurant's assistant settings ("/asistente-config"): whether the customers' assistant is offered on the web
// menu, its name, tone, welcome, extra business information, what it may do (table orders, reservations, voice) and a
// daily cap on customer messages. Nothing is stored before "Guardar".
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { type AssistantTone, assistantSettingsRef, LOAD_FAILED, TONES } from '../../../catalog/assistant/state';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import {
  DEFAULT_RESTO_ASSISTANT_SETTINGS,
  type RestoAssistantSettings,
  readRestoAssistantSettings,
  saveRestoAssistantSettings,
} from './settings';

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

export function AssistantSettingsPage() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const [s, setS] = useState<RestoAssistantSettings>({ ...DEFAULT_RESTO_ASSISTANT_SETTINGS });
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void (async () => {
      try {
        const { settings, failed } = readRestoAssistantSettings((await assistantSettingsRef(store).get()).data());
        if (!alive.current) return;
        setS(settings);
        if (failed) setMessage(LOAD_FAILED);
      } catch {
        if (alive.current) setMessage(LOAD_FAILED);
      } finally {
        if (alive.current) setLoading(false);
      }
    })();
    return () => {
      alive.current = false;
    };
  }, [store]);

  const set = <K extends keyof RestoAssistantSettings>(k: K, v: RestoAssistantSettings[K]) => setS((x) => ({ ...x, [k]: v }));

  const save = async () => {
    setSaving(true);
    setMessage(null);
    try {
      await saveRestoAssistantSettings(store, s);
      if (alive.current) setMessage('Configuración guardada.');
    } catch (e) {
      if (alive.current) setMessage(`No se pudo guardar: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  const limit = Math.round(s.dailyLimit);
  return (
    <Box data-testid="resto-assistant-settings" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ px: 2, pt: 2 }}>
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
            subtitle="Si lo apagas, el botón desaparece del menú web. Tu asistente de administración sigue disponible."
            checked={s.enabled}
            onChange={(v) => set('enabled', v)}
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
            <InputLabel id="resto-assistant-tone">{t('Tono al hablar con los clientes')}</InputLabel>
            <Select
              labelId="resto-assistant-tone"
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
            placeholder={t('¡Hola! Bienvenido a mi restaurante, ¿en qué te ayudo?')}
            value={s.welcome}
            onChange={(e) => set('welcome', e.target.value.slice(0, 300))}
            multiline
            minRows={2}
            maxRows={4}
            slotProps={{ htmlInput: { maxLength: 300 } }}
          />
          <TextField
            label={t('Información adicional del negocio')}
            placeholder={`${t('Formas de pago, entrega a domicilio y zonas, estacionamiento, wifi, políticas de reserva, platos para celíacos, eventos…')}\n${t(
              'El asistente solo responderá con esto lo que el cliente pregunte.',
            )}`}
            value={s.extraInfo}
            onChange={(e) => set('extraInfo', e.target.value.slice(0, 2000))}
            multiline
            minRows={5}
            maxRows={10}
            slotProps={{ htmlInput: { maxLength: 2000 }, inputLabel: { shrink: true } }}
          />
          <Divider />
          <Text component="div" sx={{ fontWeight: 700, fontSize: 16 }}>
            ¿Qué puede hacer por tus clientes?
          </Text>
          <SwitchRow
            title="Tomar pedidos en mesa"
            subtitle="Los envía a cocina. Requiere tener activados los Pedidos QR."
            checked={s.allowOrders}
            onChange={(v) => set('allowOrders', v)}
          />
          <SwitchRow
            title="Registrar reservas"
            subtitle="Respeta tus horarios de atención."
            checked={s.allowReservations}
            onChange={(v) => set('allowReservations', v)}
          />
          <SwitchRow
            title="Conversación por voz"
            subtitle="El cliente puede hablarle con el micrófono y escuchar la respuesta."
            checked={s.voice}
            onChange={(v) => set('voice', v)}
          />
          <Divider />
          <Box sx={{ fontWeight: 700 }}>{t(`Tope de mensajes por día: ${limit}`)}</Box>
          <Slider
            min={20}
            max={100}
            step={5}
            value={s.dailyLimit}
            valueLabelDisplay="auto"
            valueLabelFormat={(v) => String(Math.round(v))}
            onChange={(_e, v) => set('dailyLimit', v as number)}
            aria-label={t('Tope de mensajes por día')}
          />
          <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
            Cada mensaje del cliente tiene un costo pequeño de uso de IA; este tope evita sorpresas. Al llegar al límite el asistente pide
            consultar al personal.
          </Text>
          <Box>
            <Button
              variant="contained"
              disabled={saving}
              startIcon={saving ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <Save />}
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
