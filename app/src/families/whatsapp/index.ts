export { displayBusinessNameProvider } from './business-name';
export { contactOf, greetingFor, type WhatsAppConfig, type WhatsAppTab, whatsAppConfig } from './config';
export { contactsList, memberContacts, singleListWhatsAppConfig, whatsAppPage } from './presets';
export { WhatsAppFamilyPage } from './WhatsAppFamilyPage';
