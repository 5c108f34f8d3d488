// The laboratory's report page: the clinics' five cards over its "lab_" collections.
import { ClinicReportsPage } from '../../../families/clinic-reports/ClinicReportsPage';
import { clinicReports } from '../../../families/clinic-reports/clinic';

export const laboratorioReportsConfig = clinicReports('lab', 'lab');

export function LabReportsPage() {
  return <ClinicReportsPage config={laboratorioReportsConfig} />;
}
