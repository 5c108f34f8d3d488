// Referrals: the latest referrals of the flavor with their urgency, a detail view, the dialog that writes a new one
// (a referral is never edited) and, for the administrator, their deletion. The laboratory shows the same page under
// its own title.
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { authProvider } from '../../../core/session';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { askDeleteQuestion } from '../../../ui/delete-question';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../record-list-frame';
import { clinicKit, ddmmyyyy, patientsById, readyOrEmpty } from '../appointments/kit';
import type { ClinicCollections, ClinicFlavor } from '../collections';
import { Referral } from '../models/clinical-records';
import { PatientPicker } from '../pickers';
import { useRecordSave } from '../record-save';
import type { ClinicRepository } from '../repository';

/**
 * Each text is both what a referral stores and the key its translation is looked up by. Rewording
 * one changes new referrals only, since the stored ones keep the old text. The dialog starts on
 * "Cardiología", so that entry has to stay in the list.
 */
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

/**
 * The keys are what a referral stores, the labels are translated when shown, and the order here is
 * the order of the dialog's menu. "rutina" must stay: it is the dialog's starting choice and lends
 * its colour to unknown urgencies.
 */
const URGENCIES: Readonly<Record<string, { label: string; color: string }>> = {
  rutina: { label: 'Rutina', color: '#009688' },
  prioritaria: { label: 'Prioritaria', color: '#FF9800' },
  urgente: { label: 'Urgente', color: '#F44336' },
};

/** The label and colour of a stored urgency: any other text is its own label, in the routine colour. */
export function urgencyOf(stored: string): { label: string; color: string; known: boolean } {
  // The index type promises an entry for every string, but an unlisted text gives undefined, so
  // the check below is needed.
  const u = URGENCIES[stored];
  // "urgente" gives "Urgente" in #F44336 with known true; a stored "alta" gives "alta" in #009688
  // with known false, which tells the row not to translate it.
  return u ? { ...u, known: true } : { label: stored, color: URGENCIES.rutina.color, known: false };
}

/** A new referral as the dialog saves it: texts trimmed, the device's time, the signed-in user as the doctor. */
export function referralToSave(input: {
  patientId: string;
  specialty: string;
  /**
   * A key of URGENCIES such as "prioritaria", not its label.
   */
  urgency: string;
  toWhom: string;
  reason: string;
  notes: string;
  doctorId: string;
  /**
   * Handed in by the caller instead of read here, so the same input always builds the same
   * referral.
   */
  now: Date;
}): Referral {
  // Only the three typed texts are trimmed; the patient, specialty, urgency and doctor are chosen
  // values or ids and pass unchanged.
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
  /**
   * Picks the kit, and with it the lists the page reads and the collections and repository its
   * dialog uses.
   */
  readonly flavor: ClinicFlavor;
}

export function ReferralsPage({ flavor }: ReferralsPageProps) {
  const kit = clinicKit(flavor);
  const t = useTr();
  const live = useAtomValue(kit.lists.referralsProvider);
  const patients = readyOrEmpty(useAtomValue(kit.lists.patientsProvider));
  const repo = useAtomValue(kit.lists.repositoryProvider);
  const user = useAtomValue(authProvider).user;
  // False while nobody is signed in, so the delete button appears only once the user is known to
  // be an administrator.
  const isAdmin = user?.role === 'admin';
  // A referral stores its patient's id and not the name, so each row looks the name up here.
  const byId = patientsById(patients);

  // The repository and the user's uid are taken when the dialog opens. The wrapped close passes no
  // result on, as the page expects none.
  const openDialog = () =>
    void showAppDialog<void>((close) => (
      <ReferralDialog repo={repo} collections={kit.collections} doctorId={user?.uid ?? ''} close={() => close()} />
    ));

  // Takes no row out itself: the list shows whatever the live referrals hold. The name serves only
  // the question; the deletion goes by id.
  const askDelete = async (r: Referral, name: string) => {
    // Not awaited: a refused deletion leaves the row and reaches the application's error guard.
    if (await askDeleteQuestion(t('Eliminar referencia'), t(`¿Eliminar la referencia de ${name}?`))) void repo.deleteReferral(r.id);
  };

  return (
    <RecordListFrame<Referral>
      title={t('Referencias')}
      live={live}
      emptyText={t('Sin referencias. Toca + para derivar a un paciente.')}
      rowKey={(r) => r.id}
      add={{ label: t('Referencia'), onAdd: openDialog }}
      row={(r) => {
        // A referral whose patient is not among the loaded ones still gets a row, under the
        // general word "Paciente".
        const name = byId.get(r.patientId)?.name ?? t('Paciente');
        const u = urgencyOf(r.urgency);
        // Only labels from URGENCIES go through the translation; an unknown stored text is shown
        // as it was written.
        const label = u.known ? t(u.label) : u.label;
        // An urgent referral to "Clínica Sur" reads as its date, then "Urgente · Clínica Sur";
        // with no recipient the line ends after the urgency, with no trailing separator.
        const subtitle = [ddmmyyyy(r.date), label, ...(r.toWhom !== '' ? [r.toWhom] : [])].join(' · ');
        // The reason and the notes are shown only here, as the row has no place for them.
        const openDetail = () =>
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
          );
        return (
          <AdaptiveListTile
            leading={
              <Avatar data-testid="referral-avatar" data-color={u.color} sx={{ bgcolor: u.color, color: '#fff' }}>
                <SendRounded fontSize="small" />
              </Avatar>
            }
            title={
              <OneLine sx={{ fontWeight: 600 }}>
                <span data-testid="referral-title">{`${name} → ${t(r.specialty)}`}</span>
              </OneLine>
            }
            subtitle={
              <OneLine>
                <span data-testid="referral-subtitle">{subtitle}</span>
              </OneLine>
            }
            actions={
              isAdmin
                ? [
                    <Tooltip key="x" title={t('Eliminar')}>
                      <IconButton aria-label={t('Eliminar')} sx={{ color: '#DC2626' }} onClick={() => void askDelete(r, name)}>
                        <DeleteOutline />
                      </IconButton>
                    </Tooltip>,
                  ]
                : undefined
            }
            onTap={openDetail}
          />
        );
      }}
    />
  );
}

export interface ReferralDialogProps {
  readonly repo: ClinicRepository;
  readonly collections: ClinicCollections;
  /** The signed-in user's uid ("" for nobody). */
  readonly doctorId: string;
  readonly close: () => void;
}

/**
 * Holds the form's state until it is saved. Save first checks the two required fields, then
 * referralToSave builds the record and useRecordSave runs the write, closing the dialog on success
 * and leaving it open with its texts on failure.
 */
export function ReferralDialog({ repo, collections, doctorId, close }: ReferralDialogProps) {
  const t = useTr();
  const l = useVertL10n();
  const [patientId, setPatientId] = useState<string | null>(null);
  const [specialty, setSpecialty] = useState<string>('Cardiología');
  const [urgency, setUrgency] = useState('rutina');
  const [toWhom, setToWhom] = useState('');
  const [reason, setReason] = useState('');
  const [notes, setNotes] = useState('');
  // Set by the first refused save and never reset. The messages therefore stay away while the form
  // is first filled in, and afterwards follow the fields: each goes once its field is filled and
  // returns if it is emptied again.
  const [refused, setRefused] = useState(false);
  const { saving, save } = useRecordSave();
  // One id for the whole life of the dialog, so a save repeated after a failure aims at the same
  // document. addReferral leaves a record already stored under that id as it is, so the repeat
  // neither duplicates nor rewrites it.
  const newId = useNewRecordId(() => repo.newRecordId());
  const missingPatient = refused && patientId === null;
  // Uses the same trim as referralToSave, so a reason of spaces alone counts as missing and is
  // never stored as an empty text.
  const missingReason = refused && reason.trim() === '';

  const onSave = () => {
    // Without a patient or a reason nothing is written; the fields say what is missing.
    if (patientId === null || reason.trim() === '') {
      setRefused(true);
      return;
    }
    // The referral is built inside the write, so its date is the moment of that attempt and not of
    // the dialog's opening. A second tap during a running write is ignored by save, and close runs
    // only after the write succeeds.
    void save(
      () => repo.addReferral(referralToSave({ patientId, specialty, urgency, toWhom, reason, notes, doctorId, now: new Date() }), newId),
      close,
    );
  };

  return (
    <RecordFormFrame title={t('Nueva referencia')} cancel={l.cancel} save={l.save} saving={saving} onCancel={close} onSave={onSave}>
      <Box sx={{ width: { sm: 420 }, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <PatientPicker
          collections={collections}
          label={t('Paciente *')}
          value={patientId}
          error={missingPatient ? t('Requerido') : undefined}
          onChange={(id) => setPatientId(id)}
        />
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
          error={missingReason}
          helperText={missingReason ? t('Requerido') : undefined}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'referral-reason' } }}
        />
        <TextField label={t('Notas')} value={notes} onChange={(e) => setNotes(e.target.value)} />
      </Box>
    </RecordFormFrame>
  );
}
