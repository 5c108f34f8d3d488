export {
  type CommContactData,
  contactChatUrl,
  friendlyError,
  SharedWhatsAppPage,
  type SharedWhatsAppPageProps,
} from './SharedWhatsAppPage';
