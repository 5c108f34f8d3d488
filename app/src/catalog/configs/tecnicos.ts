// The repair shop's catalog: its spare parts, check-up requests, cart orders into online orders.
import { approveAction, CatalogConfig, catalogTableFields } from '../config';
import { partItem } from '../item-mappers';

/**
 * Puts the repair shop's settings on top of the "tecnicos" table fields, the later keys winning.
 * Items go through the spare-part mapper, and orders are approved by "tecnicosApproveOrder"
 * instead of the "svcApproveOrder" of the service catalogs. Check-ups can be requested, but this
 * literal names no agenda, unlike the gym, laboratory and spa. The assistant's intro therefore
 * collects the day, hour and device or problem for the staff to confirm.
 */
export const tecnicosCatalogConfig = new CatalogConfig({
  ...catalogTableFields('tecnicos'),
  itemFromDoc: partItem,
  nounPlural: 'repuestos',
  tagline: 'Mira repuestos y precios, y agenda la revisión de tu equipo',
  bookingLabel: 'Agendar revisión',
  rentalLabel: '',
  rentalUnit: '',
  creditCalculator: false,
  allLabel: 'Todos',
  companySettingsDoc: 'tecnicos',
  noun: 'repuesto',
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  quickReplies: ['Ver servicios y precios', 'Horarios de atención', 'Quiero agendar una visita', 'Hablar con el personal'],
  assistantTopics: 'los servicios, repuestos, precios, horarios y visitas',
  assistantBookingLabel: 'Pedir visita con el asistente',
  assistantBookingIntro:
    '¡Hola! Puedo dejar tu solicitud de visita. ¿Para qué día y hora, y qué equipo o problema tienes? El personal la confirmará contigo.',
  adminTitle: 'Catálogo web',
  catalogNoun: 'catálogo',
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  approveOrder: approveAction('tecnicosApproveOrder'),
  kitchenOnlyLabel: 'Solo enviar a la cocina',
  approveLabel: 'Aprobar y pasar a Pedidos en línea',
});
