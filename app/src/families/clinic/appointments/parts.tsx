// What the clinics' agendas share: the time chip that leads a row of the day, and the patient an appointment dialog
// must have before it saves anything.
import Box from '@mui/material/Box';
import { useState } from 'react';
import { useTr } from '../../../l10n/Text';
import { hhmm } from './dates';

/** The appointment's time (hh:mm) in a rounded chip, tinted with `color` when given. */
export function TimeChip({ at, color }: { at: Date; color?: string }) {
  return (
    <Box
      sx={{
        minWidth: 52,
        px: 1,
        py: 0.5,
        borderRadius: '16px',
        textAlign: 'center',
        fontSize: 13,
        fontWeight: 700,
        ...(color ? { color, bgcolor: `${color}26` } : { bgcolor: 'action.selected' }),
      }}
    >
      {hhmm(at)}
    </Box>
  );
}

export interface RequiredPatient {
  readonly patientId: string | null;
  /** "Requerido" once a save was tried with no patient, until one is chosen. */
  readonly error: string | undefined;
  readonly onChange: (id: string | null) => void;
  /** The chosen patient; with none, the field starts saying what is missing and the answer is null. */
  readonly chosen: () => string | null;
}

export function useRequiredPatient(initial: string | null): RequiredPatient {
  const t = useTr();
  const [patientId, setPatientId] = useState<string | null>(initial);
  const [missing, setMissing] = useState(false);
  return {
    patientId,
    error: missing && patientId === null ? t('Requerido') : undefined,
    onChange: (id) => {
      setPatientId(id);
      if (id !== null) setMissing(false);
    },
    chosen: () => {
      if (patientId === null) setMissing(true);
      return patientId;
    },
  };
}
