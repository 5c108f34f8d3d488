// The dental clinic's record-access log: the clinic kit's page over "dental_access_log", read by the administrator.
import { AccessLogPage } from '../../../families/clinic/access-log/AccessLogPage';

export function DentalAccessLogPage() {
  return <AccessLogPage flavor="odonto" />;
}
