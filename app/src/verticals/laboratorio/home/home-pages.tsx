// The family pages of the laboratory's home made here: the record-access log with its "Cambios" tab, and the
// patient's portal with its support chat and its results download.
import { useState } from 'react';
import type { TenantFirestore } from '../../../core/tenant';
import { AccessLogPage } from '../../../families/clinic/access-log/AccessLogPage';
import { ClinicPatientChatPage } from '../../../families/clinic/support-chats';
import { type PortalBinding, PortalPage } from '../../../families/portals';
import { tr } from '../../../l10n/tr';
import { LabAuditList } from '../audit/LabAuditList';
import { labPortalConfig } from '../families/portal';
import { labOrderById } from '../orders/repository';
import { downloadLabReport } from '../report/report-pdf';

/** The module "registro_accesos": who opened which patient, and the changes of the orders and the blood bank. */
export function LabAccessLogPage() {
  return <AccessLogPage flavor="lab" changesTab={<LabAuditList />} />;
}

/** The full order behind a row of the portal, read again by id, as its results report. */
async function downloadReleasedReport(order: { readonly id: string }, store: TenantFirestore): Promise<void> {
  const stored = await labOrderById(store, order.id);
  if (!stored) throw new Error(tr('La orden ya no existe.'));
  await downloadLabReport(store, stored);
}

/** The module "portal_paciente": the patient's released results (downloadable), appointments and support chat. */
export function LabPatientPortalPage() {
  const [chat, setChat] = useState(false);
  const [binding] = useState<PortalBinding>(() => ({
    openChat: () => setChat(true),
    downloadLabReport: downloadReleasedReport,
  }));
  if (chat) return <ClinicPatientChatPage flavor="lab" onBack={() => setChat(false)} />;
  return <PortalPage config={labPortalConfig} binding={binding} />;
}
