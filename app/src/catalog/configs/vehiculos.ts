// The vehicle dealership's catalog: its vehicles with sale and rental prices, test-drive requests and the credit
// calculator; no cart.
import { CatalogConfig, catalogTableFields } from '../config';
import { vehicleItem } from '../item-mappers';

/**
 * Builds the dealership's settings once, when the module loads. The shared fields of the
 * 'vehiculos' key are spread first, so a field written below wins over one of the same name; keep
 * the spread on top. vehicleItem is passed uncalled, as the mapper from document to item.
 * approveLabel and kitchenOnlyLabel are only button texts: the follow-up dialog shows those
 * buttons when the configuration also carries approveOrder or approveKitchenOnly.
 */
export const vehiculosCatalogConfig = new CatalogConfig({
  ...catalogTableFields('vehiculos'),
  itemFromDoc: vehicleItem,
  nounPlural: 'vehículos',
  tagline: 'Mira fotos y precios y pide información',
  bookingLabel: 'Agendar prueba de manejo',
  rentalLabel: 'Alquiler',
  rentalUnit: '/ día',
  creditCalculator: true,
  allLabel: 'Todo tipo',
  companySettingsDoc: 'vehiculos',
  noun: 'vehículo',
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  quickReplies: ['Ver vehículos y precios', 'Horarios de atención', 'Quiero ver un vehículo', 'Hablar con el personal'],
  assistantTopics: 'los vehículos, precios, horarios y visitas',
  assistantBookingLabel: 'Pedir visita con el asistente',
  assistantBookingIntro:
    '¡Hola! Puedo dejar tu solicitud de visita para ver un vehículo. ¿Qué día y hora te queda bien, y cuál te interesa? El personal la confirmará contigo.',
  adminTitle: 'Catálogo web',
  catalogNoun: 'catálogo',
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  kitchenOnlyLabel: 'Solo enviar a la cocina',
  approveLabel: 'Aprobar pedido',
});
