// The dental clinic's patient chats through the support-chat family ("dental_support_chats", one thread per patient
// account): the staff's inbox, and the signed-in patient's own thread for the portal.
import { ClinicChatInboxPage, ClinicPatientChatPage } from '../../../families/clinic/support-chats';

export function DentalChatInboxPage() {
  return <ClinicChatInboxPage flavor="odonto" />;
}

export function DentalPatientChatPage({ onBack }: { onBack?: () => void }) {
  return <ClinicPatientChatPage flavor="odonto" onBack={onBack} />;
}
