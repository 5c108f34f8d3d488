// The clinics' support chats: one thread per patient account of role "paciente", named by "patientName", in the
// doctors' practice (doc_support_chats), the laboratory (lab_support_chats) and the dental clinic
// (dental_support_chats); the staff inbox and the patient's own thread of each, ready for the home shells and the
// patient portal.
import { useAtomValue } from 'jotai';
import { createElement } from 'react';
import { authProvider } from '../../core/session';
import { ChatInboxPage } from '../support-chat/ChatInboxPage';
import { defineSupportChat, type SupportChatConfig } from '../support-chat/config';
import { SupportChatPage } from '../support-chat/SupportChatPage';

const clinicChat = (vertical: string, threadsCollection: string) =>
  defineSupportChat({
    vertical,
    threadsCollection,
    nameKey: 'patientName',
    clientRole: 'paciente',
    inboxTitle: 'Chat con pacientes',
    clientTitle: 'Servicio al paciente',
    emptyClient: 'Escríbenos si necesitas ayuda — un miembro del equipo te responderá acá.',
    emptyStaff: 'Sin mensajes aún en este hilo.',
    emptyInbox: 'Aún no hay conversaciones con pacientes.',
    // The clinics' rules take a message's time from the server alone.
    serverTime: true,
  });

export const docSupportChatConfig: SupportChatConfig = clinicChat('medicina', 'doc_support_chats');
export const labSupportChatConfig: SupportChatConfig = clinicChat('laboratorio', 'lab_support_chats');
export const dentalSupportChatConfig: SupportChatConfig = clinicChat('odontologia', 'dental_support_chats');

export type ClinicChatFlavor = 'zodorure' | 'lab' | 'odonto';

const CLINIC_CHATS: Readonly<Record<ClinicChatFlavor, SupportChatConfig>> = {
  zodorure: docSupportChatConfig,
  lab: labSupportChatConfig,
  odonto: dentalSupportChatConfig,
};

export const clinicSupportChatConfig = (flavor: ClinicChatFlavor): SupportChatConfig => CLINIC_CHATS[flavor];

/** The staff's inbox of the flavor's patient chats. */
export function ClinicChatInboxPage({ flavor }: { flavor: ClinicChatFlavor }) {
  return createElement(ChatInboxPage, { config: clinicSupportChatConfig(flavor) });
}

/**
 * The signed-in patient's own thread: its id is the account's uid, its name the account's display name (else its
 * e-mail). Nothing is shown while nobody is signed in.
 */
export function ClinicPatientChatPage({ flavor, onBack }: { flavor: ClinicChatFlavor; onBack?: () => void }) {
  const user = useAtomValue(authProvider).user;
  if (!user) return null;
  return createElement(SupportChatPage, {
    config: clinicSupportChatConfig(flavor),
    threadId: user.uid,
    clientName: user.displayName !== '' ? user.displayName : user.email,
    staff: false,
    onBack,
  });
}
