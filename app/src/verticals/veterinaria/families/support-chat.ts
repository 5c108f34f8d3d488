// The vet clinic's support chat: one thread per client of role "cliente" in support_chats, named by "clientName".
import { defineSupportChat } from '../../../families/support-chat/config';

export const vetSupportChatConfig = defineSupportChat({
  vertical: 'veterinaria',
  threadsCollection: 'support_chats',
  nameKey: 'clientName',
  clientRole: 'cliente',
  inboxTitle: 'Chat con clientes',
  clientTitle: 'Servicio al cliente',
  emptyClient: 'Escríbenos si necesitas ayuda con tu mascota — un miembro del equipo te responderá acá.',
  emptyStaff: 'Sin mensajes aún en este hilo.',
  emptyInbox: 'Aún no hay conversaciones con clientes.',
});
