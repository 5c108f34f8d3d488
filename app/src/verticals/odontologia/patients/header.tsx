// The head of a dental patient's file: the photo (or the name's initial), the amber allergy banner and the medical
// alert card (red when a critical risk is recorded, blue otherwise), then the identity lines; and the section titles
// of the file. Read only: what the lines say and their colours come from the clinic's alert rules.

import {
  ALERT_CRITICAL_LINE_COLOR,
  ALERT_OTHER_LINE_COLOR,
  ALLERGY_BANNER_COLORS,
  allergyBannerText,
  argbToHex,
  medicalAlertCard,
  patientInitial,
} from '@halvora/domain';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { isAcceptedImageUrl } from '../../../docs/image-url-field';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import type { DentalPatient } from '../models/patient';

/** The photo to show: only a picture's address that may be loaded. */
export const shownPhotoUrl = (url: string): string | undefined => {
  const s = url.trim();
  return s !== '' && isAcceptedImageUrl(s) ? s : undefined;
};

/** A line of the alert card in the interface language: its label translated, the patient's own text kept. */
function alertLine(line: string): string {
  for (const prefix of ['Antecedentes: ', 'Medicación: ']) {
    if (line.startsWith(prefix)) return trSlots(`${prefix}{}`, line.slice(prefix.length));
  }
  if (line.startsWith('⚠ ')) return `⚠ ${tr(line.slice(2))}`;
  return tr(line);
}

/** A circular avatar: the photo, else the name's first letter upper-cased ("?" without a name). */
export function PatientPhoto({ patient, radius = 56 }: { patient: Pick<DentalPatient, 'name' | 'photoUrl'>; radius?: number }) {
  const src = shownPhotoUrl(patient.photoUrl);
  return (
    <Avatar
      data-testid="patient-photo"
      src={src}
      sx={{
        width: radius * 2,
        height: radius * 2,
        fontSize: Math.round((radius * 40) / 56),
        fontWeight: 600,
        bgcolor: 'primary.light',
        color: 'primary.contrastText',
      }}
    >
      {src ? null : patientInitial(patient.name)}
    </Avatar>
  );
}

/** The amber banner of the allergies; nothing when none is recorded. */
export function AllergyBanner({ allergies }: { allergies: string }) {
  const text = allergyBannerText({ allergies });
  if (text === null) return null;
  const c = ALLERGY_BANNER_COLORS;
  return (
    <Box
      role="alert"
      data-testid="allergy-banner"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        px: '14px',
        py: '10px',
        borderRadius: '10px',
        border: `1px solid ${argbToHex(c.border)}`,
        bgcolor: argbToHex(c.background),
        color: argbToHex(c.text),
      }}
    >
      <WarningAmberRounded sx={{ fontSize: 20 }} />
      <Box sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{trSlots('Alergias: {}', allergies.trim())}</Box>
    </Box>
  );
}

/** The card of the medical history: critical risks first with their warning sign, then the other lines. */
export function MedicalAlertCard({ patient }: { patient: DentalPatient }) {
  const t = useTr();
  const card = medicalAlertCard(patient);
  if (!card) return null;
  return (
    <Box
      data-testid="medical-alert-card"
      data-tone={card.tone}
      sx={{
        p: '12px',
        borderRadius: '10px',
        border: `1px solid ${argbToHex(card.colors.border)}`,
        bgcolor: argbToHex(card.colors.background),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: argbToHex(card.colors.title) }}>
        <MonitorHeartOutlined sx={{ fontSize: 20 }} />
        <Box sx={{ fontWeight: 800 }}>{t('Antecedentes médicos')}</Box>
      </Box>
      {card.critical.map((line) => (
        <Box key={line} data-testid="alert-critical" sx={{ mt: '6px', fontWeight: 700, color: argbToHex(ALERT_CRITICAL_LINE_COLOR) }}>
          {alertLine(line)}
        </Box>
      ))}
      {card.other.map((line) => (
        <Box key={line} data-testid="alert-other" sx={{ mt: '4px', color: argbToHex(ALERT_OTHER_LINE_COLOR), overflowWrap: 'anywhere' }}>
          {alertLine(line)}
        </Box>
      ))}
    </Box>
  );
}

/** A section's heading: its icon at 20 and the title, bold; an action (an add button) at the end. */
export function SectionTitle({ title, icon, action }: { title: string; icon: ReactNode; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '20px', mb: '6px', '& > svg': { fontSize: 20 } }}>
      {icon}
      <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, flex: 1 }}>
        {title}
      </Box>
      {action}
    </Box>
  );
}

/**
 * The head of the file: the photo centred, the allergy banner, the alert card, and an identity card (cédula, phone,
 * notes) when there is a cédula or a phone.
 */
export function PatientHeader({ patient }: { patient: DentalPatient }) {
  const lines = [
    patient.cedula !== '' ? trSlots('Cédula: {}', patient.cedula) : '',
    patient.phone !== '' ? trSlots('Teléfono: {}', patient.phone) : '',
    patient.notes !== '' ? trSlots('Notas: {}', patient.notes) : '',
  ].filter((s) => s !== '');
  const identity = patient.cedula !== '' || patient.phone !== '';
  return (
    <Box data-testid="patient-header" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <PatientPhoto patient={patient} />
      </Box>
      <AllergyBanner allergies={patient.allergies} />
      <MedicalAlertCard patient={patient} />
      {identity ? (
        <Box
          data-testid="identity-card"
          sx={{ p: '12px', borderRadius: '10px', border: 1, borderColor: 'divider', display: 'flex', flexDirection: 'column', gap: '4px' }}
        >
          {lines.map((line) => (
            <Box key={line} sx={{ overflowWrap: 'anywhere' }}>
              {line}
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
