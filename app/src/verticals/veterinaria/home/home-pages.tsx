// The family pages of the clinic's home made here from their family's vet config: the staff's inbox of the clients'
// support chats.
import { ChatInboxPage } from '../../../families/support-chat';
import { vetSupportChatConfig } from '../families/support-chat';

/** The module "chat_staff": every client's thread, the unread ones with a red dot. */
export function VetChatInboxPage() {
  return <ChatInboxPage config={vetSupportChatConfig} />;
}
