// The periodontal chart of any patient: a patient is chosen, then the sextant tiles (a tap picks a state) and the
// tooth-by-tooth tables, all live and editable in place.
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { PerioChartSection, PerioSextants } from './PerioChartSection';
import { ChartPageFrame } from './page-frame';

export function PeriodontogramPage() {
  const t = useTr();
  const l = useVertL10n();
  const [patientId, setPatientId] = useState<string | null>(null);
  return (
    <ChartPageFrame
      title={l.dentalPeriodontogram}
      patientId={patientId}
      onPatient={(id) => setPatientId(id)}
      emptyIcon={<WaterDropOutlined sx={{ fontSize: 64 }} />}
      emptyText={'Selecciona un paciente\npara ver su periodontograma'}
    >
      {(patient) => (
        <>
          <Typography sx={{ fontSize: 12 }}>{t('Toca un sextante para actualizar su estado periodontal')}</Typography>
          <PerioSextants patient={patient} />
          <Divider />
          <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{t('Sondaje por diente')}</Typography>
          <PerioChartSection patient={patient} />
        </>
      )}
    </ChartPageFrame>
  );
}
