// The frame both chart pages share: the module's title bar, the patient field across the width, and below it the
// prompt while no patient is chosen or the chosen patient's chart, read by id (so a patient beyond any list cap works).

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTr } from '../../../l10n/Text';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage } from '../../../ui/motion';
import type { DentalPatient } from '../models/patient';
import { DentalPatientPicker, useDentalPatient } from '../widgets/DentalPatientPicker';

export interface ChartPageFrameProps {
  readonly title: string;
  readonly patientId: string | null;
  readonly onPatient: (id: string | null, name: string) => void;
  /** The icon and the text shown while no patient is chosen. */
  readonly emptyIcon: ReactNode;
  readonly emptyText: string;
  readonly children: (patient: DentalPatient) => ReactNode;
}

export function ChartPageFrame({ title, patientId, onPatient, emptyIcon, emptyText, children }: ChartPageFrameProps) {
  const t = useTr();
  const live = useDentalPatient(patientId);
  let body: ReactNode;
  if (patientId === null) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '48px', color: 'text.disabled', gap: '8px' }}>
        {emptyIcon}
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: 'text.secondary' }}>{t(emptyText)}</Typography>
      </Box>
    );
  } else if (live.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (live.status === 'error') {
    body = <AppErrorWidget error={live.error} />;
  } else if (live.value === null) {
    body = <Typography sx={{ p: '24px', color: 'text.secondary' }}>{t('El paciente ya no existe.')}</Typography>;
  } else {
    body = children(live.value);
  }
  return (
    <AnimatedPage>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <Typography variant="h6">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <DentalPatientPicker value={patientId} onChange={onPatient} label={t('Seleccionar paciente')} />
        {body}
      </Box>
    </AnimatedPage>
  );
}
