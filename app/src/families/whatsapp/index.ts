export { displayBusinessNameProvider } from './business-name';
export { contactOf, greetingFor, type WhatsAppConfig, type WhatsAppTab, whatsAppConfig } from './config';
export { dentalReminderSentence, dentalWhatsAppConfig, OdontoWhatsAppPage } from './configs/dental';
export { gymWhatsAppConfig } from './configs/gym';
export * from './configs/verticals';
export { WhatsAppFamilyPage } from './WhatsAppFamilyPage';
