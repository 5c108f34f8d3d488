// The clinical laboratory's catalog: its exams, sample-taking requests into the lab agenda, cart orders into online orders.
import { agendaSpec, approveAction, CatalogConfig, catalogTableFields } from '../config';
import { serviceCatalogItem } from '../item-mappers';

/**
 * Overrides the "lab" table fields with its own values. The company settings document is "clinic",
 * the same one servicesCatalogPart names, so the laboratory shares it with the dental clinic
 * although that part is not spread here. The agenda spec takes a third argument, "toma_muestra",
 * which the other agendas among these configurations leave out; keep it when copying from them.
 * The assistant's intro asks for the exam as well as the day and hour.
 */
export const labCatalogConfig = new CatalogConfig({
  ...catalogTableFields('lab'),
  itemFromDoc: serviceCatalogItem,
  nounPlural: 'servicios',
  tagline: 'Mira nuestros exámenes, pregunta lo que necesites y agenda tu toma de muestra',
  bookingLabel: 'Agendar toma de muestra',
  rentalLabel: '',
  rentalUnit: '',
  creditCalculator: false,
  allLabel: 'Todos los servicios',
  companySettingsDoc: 'clinic',
  noun: 'servicio',
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  quickReplies: ['Ver exámenes y precios', 'Horarios de atención', 'Quiero una toma de muestra', 'Hablar con el personal'],
  assistantTopics: 'los exámenes, precios, horarios y toma de muestras',
  assistantBookingLabel: 'Pedir cita con el asistente',
  assistantBookingIntro:
    '¡Hola! Puedo dejar tu solicitud de toma de muestra. ¿Para qué día y hora, y qué examen necesitas? El personal la confirmará contigo.',
  adminTitle: 'Servicios web',
  catalogNoun: 'catálogo de servicios',
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  approveOrder: approveAction('svcApproveOrder'),
  kitchenOnlyLabel: 'Solo enviar a la cocina',
  approveLabel: 'Aprobar y pasar a Pedidos en línea',
  agenda: agendaSpec('lab_appointments', 'doc', 'toma_muestra'),
});
