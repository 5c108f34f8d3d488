// What varies between the verticals' support chats: where the threads live, the key of the thread that names the
// client, the role whose accounts write as clients, and the titles and empty texts of the two views. The thread of a
// client is the document whose id is the client's uid; its messages are the thread's "messages" sub-collection.

export interface SupportChatConfig {
  /** The vertical's key, for tests and logs. */
  readonly vertical: string;
  /** The tenant collection of the threads, one document per client (id = the client's uid). */
  readonly threadsCollection: string;
  /** The thread key holding the client's name as the inbox shows it ("clientName"). */
  readonly nameKey: string;
  /** The role of the accounts that write from the client view. */
  readonly clientRole: string;
  /** The inbox's title ("Chat con clientes"). */
  readonly inboxTitle: string;
  /** The thread page's title in the client view ("Servicio al cliente"). */
  readonly clientTitle: string;
  /** The hint of an empty thread in the client view. */
  readonly emptyClient: string;
  /** The hint of an empty thread in the staff view. */
  readonly emptyStaff: string;
  /** The inbox's text when there is no thread. */
  readonly emptyInbox: string;
  /**
   * The message's `sentAt` and the thread's `lastMessageAt` are the server's time of the commit, not the sender's
   * clock, so that no device can reorder a thread (the vertical's rules require it); the device's clock unless said.
   */
  readonly serverTime?: boolean;
}

/** The sub-collection of a thread's messages. */
export const CHAT_MESSAGES = 'messages';

/** The longest message stored; the server refuses longer ones. */
export const CHAT_MESSAGE_MAX = 2000;

/** A config with its names checked. */
export function defineSupportChat(config: SupportChatConfig): SupportChatConfig {
  if (!/^[a-z][a-z0-9_]*$/.test(config.threadsCollection)) throw new Error(`${config.vertical}: bad threads collection`);
  if (config.nameKey === '') throw new Error(`${config.vertical}: the name key is empty`);
  return Object.freeze({ ...config });
}
