// The borrower's portal (module "portal_cliente"): the portal family's page over the borrower's own client records,
// loans and schedules, with "Chat con la financiera" in its bar opening the borrower's own support thread.
import { useState } from 'react';
import { type PortalBinding, PortalPage } from '../../../families/portals';
import { CobBorrowerChatPage } from '../chat/CobChatPages';
import { cobrosPortalConfig } from '../families/portal';

export function CobPortalPage() {
  const [chat, setChat] = useState(false);
  const [binding] = useState<PortalBinding>(() => ({ openChat: () => setChat(true) }));
  if (chat) return <CobBorrowerChatPage onBack={() => setChat(false)} />;
  return <PortalPage config={cobrosPortalConfig} binding={binding} />;
}
