export { displayBusinessNameProvider } from './business-name';
export { contactOf, greetingFor, type WhatsAppConfig, type WhatsAppTab, whatsAppConfig } from './config';
export { WhatsAppFamilyPage } from './WhatsAppFamilyPage';
