export {
  type CommContactData,
  contactChatUrl,
  friendlyError,
  SharedWhatsAppPage,
  type SharedWhatsAppPageProps,
  type WhatsAppPageTexts,
} from './SharedWhatsAppPage';
