// The patient's portal of the practice's home, with its support chat.
import { useState } from 'react';
import { ClinicPatientChatPage } from '../../../families/clinic/support-chats';
import { type PortalBinding, PortalPage } from '../../../families/portals';
import { doctoresPortalConfig } from '../families/portal';

/** The module "portal_paciente": the patient's own records, and its support chat opened from the portal's bar. */
export function DocPatientPortalPage() {
  const [chat, setChat] = useState(false);
  const [binding] = useState<PortalBinding>(() => ({ openChat: () => setChat(true) }));
  if (chat) return <ClinicPatientChatPage flavor="zodorure" onBack={() => setChat(false)} />;
  return <PortalPage config={doctoresPortalConfig} binding={binding} />;
}
