// The family pages of the practice's home made here from their family's config: the staff register over "doc_staff"
// with the practice's detail view, the security page, and the patient's portal with its support chat.
import { useState } from 'react';
import { detailCopies, detailDialogOf } from '../../../families/detail';
import { doctoresPortalConfig, type PortalBinding, PortalPage } from '../../../families/portals';
import { createSecurityPage, doctoresSecurityConfig } from '../../../families/security';
import { collectionStaffBinding, createStaffPage, doctoresStaffConfig } from '../../../families/staff';
import { ClinicChatInboxPage, ClinicPatientChatPage } from '../../../families/support-chat/configs/clinics';

const showDoctorsDetail = detailDialogOf(detailCopies.doctors);

export const DocStaffPage = createStaffPage(
  doctoresStaffConfig,
  collectionStaffBinding(doctoresStaffConfig, (r) => {
    void showDoctorsDetail(r.fields, r.icon, r.title, { ...(r.subtitle ? { subtitle: r.subtitle } : {}), onEdit: r.onEdit });
  }),
);

export const DocSecurityPage = createSecurityPage(doctoresSecurityConfig);

/** The module "chat_staff": every patient's thread, the unread ones marked. */
export function DocChatInboxPage() {
  return <ClinicChatInboxPage flavor="zodorure" />;
}

/** The module "portal_paciente": the patient's own records, and its support chat opened from the portal's bar. */
export function DocPatientPortalPage() {
  const [chat, setChat] = useState(false);
  const [binding] = useState<PortalBinding>(() => ({ openChat: () => setChat(true) }));
  if (chat) return <ClinicPatientChatPage flavor="zodorure" onBack={() => setChat(false)} />;
  return <PortalPage config={doctoresPortalConfig} binding={binding} />;
}
