// The restaurant's assistant settings ("/asistente-config"): whether the customers' assistant is offered on the web
// menu, its name, tone, welcome, extra business information, what it may do (table orders, reservations, voice) and a
// daily cap on customer messages. Nothing is stored before "Guardar".
import { type AssistantSettingsVariant, KovarAssistantSettingsPage } from '../../../catalog/assistant/KovarAssistantSettingsPage';
import {
  DEFAULT_RESTO_ASSISTANT_SETTINGS,
  type RestoAssistantSettings,
  readRestoAssistantSettings,
  saveRestoAssistantSettings,
} from './settings';

const RESTO_ASSISTANT_SETTINGS: AssistantSettingsVariant<RestoAssistantSettings> = Object.freeze({
  testId: 'resto-assistant-settings',
  toneLabelId: 'resto-assistant-tone',
  defaults: DEFAULT_RESTO_ASSISTANT_SETTINGS,
  read: readRestoAssistantSettings,
  save: saveRestoAssistantSettings,
  enabledSubtitle: 'Si lo apagas, el botón desaparece del menú web. Tu asistente de administración sigue disponible.',
  welcomePlaceholder: '¡Hola! Bienvenido a mi restaurante, ¿en qué te ayudo?',
  extraInfoExamples:
    'Formas de pago, entrega a domicilio y zonas, estacionamiento, wifi, políticas de reserva, platos para celíacos, eventos…',
  abilities: Object.freeze([
    {
      key: 'allowOrders' as const,
      title: 'Tomar pedidos en mesa',
      subtitle: 'Los envía a cocina. Requiere tener activados los Pedidos QR.',
    },
  ]),
  reservations: { title: 'Registrar reservas', subtitle: 'Respeta tus horarios de atención.' },
  capNote:
    'Cada mensaje del cliente tiene un costo pequeño de uso de IA; este tope evita sorpresas. Al llegar al límite el asistente pide consultar al personal.',
});

export function AssistantSettingsPage() {
  return <KovarAssistantSettingsPage variant={RESTO_ASSISTANT_SETTINGS} />;
}
