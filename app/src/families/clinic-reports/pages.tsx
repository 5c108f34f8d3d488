// The report pages of the doctors' practice and the laboratory, built without parameters.
import { ClinicReportsPage } from './ClinicReportsPage';
import { doctoresReportsConfig, laboratorioReportsConfig } from './clinic';

export function DocReportsPage() {
  return <ClinicReportsPage config={doctoresReportsConfig} />;
}

export function LabReportsPage() {
  return <ClinicReportsPage config={laboratorioReportsConfig} />;
}
