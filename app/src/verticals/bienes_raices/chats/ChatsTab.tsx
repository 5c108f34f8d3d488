// "Chat", the third tab of the agency's web-catalog page: the prospects' and clients' conversations and the page from
// which staff answer them; the catalog module's chat tab with the agency's configuration (its conversations name the
// property, show their newest messages and are deleted with all their messages on the server).
import { bienesRaicesCatalogConfig } from '../../../catalog/configs/bienes-raices';
import { ChatTab } from '../../../catalog/staff/chat-tab';

export function BrChatsTab() {
  return <ChatTab config={bienesRaicesCatalogConfig} />;
}
