// The odontogram of any patient without opening the patient's file: a patient is chosen (and the opening written to
// the access log), then the patient's live chart is shown, editable in place.
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import { useStore } from 'jotai';
import { useState } from 'react';
import { logRecordAccess } from '../../../families/clinic/access-log';
import type { ClinicCollections } from '../../../families/clinic/collections';
import { useVertL10n } from '../../../l10n/vert';
import { OdontoCollections } from '../collections';
import { OdontogramPanel } from './OdontogramPanel';
import { ChartPageFrame } from './page-frame';

export const ODONTOGRAM_OPENED = 'abrió el odontograma de';
const accessLog = OdontoCollections.kit as unknown as ClinicCollections;

export function OdontogramPage() {
  const l = useVertL10n();
  const atoms = useStore();
  const [patientId, setPatientId] = useState<string | null>(null);
  const choose = (id: string | null, name: string) => {
    setPatientId(id);
    if (id !== null) void logRecordAccess(atoms, accessLog, ODONTOGRAM_OPENED, id, name);
  };
  return (
    <ChartPageFrame
      title={l.dentalOdontogram}
      patientId={patientId}
      onPatient={choose}
      emptyIcon={<GridViewOutlined sx={{ fontSize: 64 }} />}
      emptyText={'Selecciona un paciente\npara ver su odontograma'}
    >
      {(patient) => <OdontogramPanel patient={patient} />}
    </ChartPageFrame>
  );
}
