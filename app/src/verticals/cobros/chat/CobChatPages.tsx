// The borrowers' support chat: one thread per borrower account (role "cliente") in cob_support_chats, named by
// "clientName", its times the server's. The staff's inbox (module "chat_clientes") and the borrower's own thread,
// which the portal opens; who may read or write which thread is the server's rules' business.
import { useAtomValue } from 'jotai';
import { authProvider } from '../../../core/session';
import {
  ChatInboxPage,
  chatUnreadCountForStaffProvider,
  defineSupportChat,
  type SupportChatConfig,
  SupportChatPage,
} from '../../../families/support-chat';
import { COB } from '../collections';

export const cobSupportChatConfig: SupportChatConfig = defineSupportChat({
  vertical: 'cobros',
  threadsCollection: COB.supportChats,
  nameKey: 'clientName',
  clientRole: 'cliente',
  inboxTitle: 'Chat con clientes',
  clientTitle: 'Servicio al cliente',
  emptyClient: 'Escríbenos si necesitas ayuda — un miembro del equipo te responderá acá.',
  emptyStaff: 'Sin mensajes aún en este hilo.',
  emptyInbox: 'Aún no hay conversaciones con clientes.',
  serverTime: true,
});

/** How many threads wait for the staff; 0 while the list loads or failed. Read only by roles that open the inbox. */
export const cobChatUnreadForStaffProvider = chatUnreadCountForStaffProvider(cobSupportChatConfig);

/** The module "chat_clientes": every borrower's thread, a red dot on those waiting for the staff. */
export function CobChatInboxPage() {
  return <ChatInboxPage config={cobSupportChatConfig} />;
}

/**
 * The signed-in borrower's own thread: its id is the account's uid, its name the account's display name (else its
 * e-mail). Nothing is shown while nobody is signed in.
 */
export function CobBorrowerChatPage({ onBack }: { onBack?: () => void }) {
  const user = useAtomValue(authProvider).user;
  if (!user) return null;
  return (
    <SupportChatPage
      config={cobSupportChatConfig}
      threadId={user.uid}
      clientName={user.displayName !== '' ? user.displayName : user.email}
      staff={false}
      onBack={onBack}
    />
  );
}
