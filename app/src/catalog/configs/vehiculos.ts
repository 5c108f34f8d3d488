// The vehicle dealership's catalog: its vehicles with sale and rental prices, test-drive requests and the credit
// calculator; no cart.
import { CatalogConfig } from '../config';
import { vehicleItem } from '../item-mappers';

export const vehiculosCatalogConfig = new CatalogConfig({
  vertical: 'vehiculos',
  itemsCollection: 'veh_vehicles',
  inquiriesCollection: 'veh_inquiries',
  chatsCollection: 'veh_chats',
  itemFromDoc: vehicleItem,
  publicCollection: 'veh_catalog',
  nounPlural: 'vehículos',
  tagline: 'Mira fotos y precios y pide información',
  bookingEnabled: true,
  bookingLabel: 'Agendar prueba de manejo',
  rentalLabel: 'Alquiler',
  rentalUnit: '/ día',
  creditCalculator: true,
  allLabel: 'Todo tipo',
  customersCollection: 'veh_customers',
  companySettingsDoc: 'vehiculos',
  noun: 'vehículo',
  chatEnabled: true,
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  quickReplies: ['Ver vehículos y precios', 'Horarios de atención', 'Quiero ver un vehículo', 'Hablar con el personal'],
  assistantTopics: 'los vehículos, precios, horarios y visitas',
  assistantBookingLabel: 'Pedir visita con el asistente',
  assistantBookingIntro:
    '¡Hola! Puedo dejar tu solicitud de visita para ver un vehículo. ¿Qué día y hora te queda bien, y cuál te interesa? El personal la confirmará contigo.',
  reviewsCollection: '',
  adminTitle: 'Catálogo web',
  catalogNoun: 'catálogo',
  deliveryModes: [],
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  kitchenOnlyLabel: 'Solo enviar a la cocina',
  approveLabel: 'Aprobar pedido',
  inventoryCollection: '',
  ordersCollection: '',
});
