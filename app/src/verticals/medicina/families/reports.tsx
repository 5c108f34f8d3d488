// The practice's report page: the clinics' five cards over its "doc_" collections.
import { ClinicReportsPage } from '../../../families/clinic-reports/ClinicReportsPage';
import { clinicReports } from '../../../families/clinic-reports/clinic';

export const doctoresReportsConfig = clinicReports('zodorure', 'doc');

export function DocReportsPage() {
  return <ClinicReportsPage config={doctoresReportsConfig} />;
}
