// Referrals: the latest referrals of the flavor with their urgency, a detail view, the dialog that writes a new one
// (a referral is never edited) and, for the administrator, their deletion. The laboratory shows the same page under
// its own title.
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { authProvider } from '../../../core/session';
import { Text, useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { clinicKit, ddmmyyyy, errorTextOf, patientsById, readyOrEmpty } from '../appointments/kit';
import type { ClinicCollections, ClinicFlavor } from '../collections';
import { Referral } from '../models/clinical-records';
import { PatientPicker } from '../pickers';
import type { ClinicRepository } from '../repository';

export const REFERRAL_SPECIALTIES = [
  'Cardiología',
  'Dermatología',
  'Endocrinología',
  'Gastroenterología',
  'Ginecología',
  'Neurología',
  'Oftalmología',
  'Otorrinolaringología',
  'Pediatría',
  'Psiquiatría',
  'Traumatología',
  'Urología',
  'Nutrición',
  'Odontología',
  'Laboratorio / imagen',
  'Otra',
] as const;

const URGENCIES: Readonly<Record<string, { label: string; color: string }>> = {
  rutina: { label: 'Rutina', color: '#009688' },
  prioritaria: { label: 'Prioritaria', color: '#FF9800' },
  urgente: { label: 'Urgente', color: '#F44336' },
};

/** The label and colour of a stored urgency: any other text is its own label, in the routine colour. */
export function urgencyOf(stored: string): { label: string; color: string; known: boolean } {
  const u = URGENCIES[stored];
  return u ? { ...u, known: true } : { label: stored, color: URGENCIES.rutina.color, known: false };
}

/** A new referral as the dialog saves it: texts trimmed, the device's time, the signed-in user as the doctor. */
export function referralToSave(input: {
  patientId: string;
  specialty: string;
  urgency: string;
  toWhom: string;
  reason: string;
  notes: string;
  doctorId: string;
  now: Date;
}): Referral {
  return Referral.create({
    patientId: input.patientId,
    date: input.now,
    specialty: input.specialty,
    toWhom: input.toWhom.trim(),
    reason: input.reason.trim(),
    urgency: input.urgency,
    notes: input.notes.trim(),
    doctorId: input.doctorId,
  });
}

export interface ReferralsPageProps {
  readonly flavor: ClinicFlavor;
  /** The page's title: "Referencias" in the doctors' practice, "Médicos remitentes" in the laboratory. */
  readonly title?: string;
}

export function ReferralsPage({ flavor, title = 'Referencias' }: ReferralsPageProps) {
  const kit = clinicKit(flavor);
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(kit.lists.referralsProvider);
  const patients = readyOrEmpty(useAtomValue(kit.lists.patientsProvider));
  const repo = useAtomValue(kit.lists.repositoryProvider);
  const user = useAtomValue(authProvider).user;
  const isAdmin = user?.role === 'admin';
  const byId = patientsById(patients);

  const openDialog = () =>
    void showAppDialog<void>((close) => (
      <ReferralDialog repo={repo} collections={kit.collections} doctorId={user?.uid ?? ''} close={() => close()} />
    ));

  const askDelete = async (r: Referral, name: string) => {
    const yes = await showAppDialog<boolean>((close) => (
      <>
        <DialogTitle>
          <Text>Eliminar referencia</Text>
        </DialogTitle>
        <DialogContent>
          <Text>{`¿Eliminar la referencia de ${name}?`}</Text>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{l.cancel}</Button>
          <Button variant="contained" color="error" onClick={() => close(true)}>
            {t('Eliminar')}
          </Button>
        </DialogActions>
      </>
    ));
    // Not awaited: a refused deletion leaves the row and reaches the application's error guard.
    if (yes === true) void repo.deleteReferral(r.id);
  };

  let body: React.ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (live.value.length === 0)
    body = (
      <Box sx={{ py: 8, textAlign: 'center' }}>
        <Text color="text.secondary" data-testid="referrals-empty">
          Sin referencias. Toca + para derivar a un paciente.
        </Text>
      </Box>
    );
  else
    body = (
      <List disablePadding>
        {live.value.map((r, i) => {
          const name = byId.get(r.patientId)?.name ?? t('Paciente');
          const u = urgencyOf(r.urgency);
          const label = u.known ? t(u.label) : u.label;
          const subtitle = [ddmmyyyy(r.date), label, ...(r.toWhom !== '' ? [r.toWhom] : [])].join(' · ');
          return (
            <Box key={r.id}>
              {i > 0 ? <Divider /> : null}
              <ListItemButton
                data-testid="referral-row"
                sx={{ gap: 2 }}
                onClick={() =>
                  void kit.detail(
                    [
                      [t('Especialidad'), t(r.specialty)],
                      [t('Derivado a'), r.toWhom],
                      [t('Prioridad'), label],
                      [t('Motivo'), r.reason],
                      [t('Notas'), r.notes],
                    ],
                    <SendRounded />,
                    name,
                    { subtitle: ddmmyyyy(r.date) },
                  )
                }
              >
                <Avatar data-testid="referral-avatar" data-color={u.color} sx={{ bgcolor: u.color, color: '#fff' }}>
                  <SendRounded fontSize="small" />
                </Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600 }} data-testid="referral-title">
                    {`${name} → ${t(r.specialty)}`}
                  </Typography>
                  <Typography noWrap variant="body2" color="text.secondary" data-testid="referral-subtitle">
                    {subtitle}
                  </Typography>
                </Box>
                {isAdmin ? (
                  <Tooltip title={t('Eliminar')}>
                    <IconButton
                      aria-label={t('Eliminar')}
                      sx={{ color: '#DC2626' }}
                      onClick={(e) => {
                        e.stopPropagation();
                        void askDelete(r, name);
                      }}
                    >
                      <DeleteOutline />
                    </IconButton>
                  </Tooltip>
                ) : null}
              </ListItemButton>
            </Box>
          );
        })}
      </List>
    );

  return (
    <AnimatedPage sx={{ position: 'relative', minHeight: '100%', pb: 10 }}>
      <Text component="h1" sx={{ fontSize: 20, fontWeight: 700, m: 0, px: 2, pt: 2, pb: 1 }}>
        {title}
      </Text>
      {body}
      <Fab variant="extended" color="primary" onClick={openDialog} sx={{ position: 'fixed', right: 24, bottom: 24 }}>
        <Add sx={{ mr: 1 }} />
        <Text>Referencia</Text>
      </Fab>
    </AnimatedPage>
  );
}

export interface ReferralDialogProps {
  readonly repo: ClinicRepository;
  readonly collections: ClinicCollections;
  /** The signed-in user's uid ("" for nobody). */
  readonly doctorId: string;
  readonly close: () => void;
}

export function ReferralDialog({ repo, collections, doctorId, close }: ReferralDialogProps) {
  const t = useTr();
  const l = useVertL10n();
  const [patientId, setPatientId] = useState<string | null>(null);
  const [specialty, setSpecialty] = useState<string>('Cardiología');
  const [urgency, setUrgency] = useState('rutina');
  const [toWhom, setToWhom] = useState('');
  const [reason, setReason] = useState('');
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const save = async () => {
    if (patientId === null || reason.trim() === '' || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await repo.addReferral(referralToSave({ patientId, specialty, urgency, toWhom, reason, notes, doctorId, now: new Date() }));
      close();
    } catch (e) {
      busy.current = false;
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorTextOf(e)}`), { severity: 'error' });
    }
  };

  return (
    <>
      <DialogTitle>
        <Text>Nueva referencia</Text>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', width: 420, maxWidth: '100%' }}>
        <PatientPicker collections={collections} label={t('Paciente *')} value={patientId} onChange={(id) => setPatientId(id)} />
        <TextField select label={t('Especialidad')} value={specialty} onChange={(e) => setSpecialty(e.target.value)}>
          {REFERRAL_SPECIALTIES.map((s) => (
            <MenuItem key={s} value={s}>
              {t(s)}
            </MenuItem>
          ))}
        </TextField>
        <TextField label={t('Derivar a (médico o centro)')} value={toWhom} onChange={(e) => setToWhom(e.target.value)} />
        <TextField select label={t('Prioridad')} value={urgency} onChange={(e) => setUrgency(e.target.value)}>
          {Object.entries(URGENCIES).map(([value, u]) => (
            <MenuItem key={value} value={value}>
              {t(u.label)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={t('Motivo de la referencia *')}
          value={reason}
          multiline
          maxRows={3}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'referral-reason' } }}
        />
        <TextField label={t('Notas')} value={notes} onChange={(e) => setNotes(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close()}>
          {l.cancel}
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? <CircularProgress size={18} thickness={2} /> : l.save}
        </Button>
      </DialogActions>
    </>
  );
}
