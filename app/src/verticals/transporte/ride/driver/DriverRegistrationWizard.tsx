// The three steps in which a driver completes the profile the cooperative created and sends it for verification:
// personal data with a photo, the vehicle, and the photos of the licence and of the vehicle's registration. Every
// submission puts the profile back under review until the cooperative verifies it.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { authNotifier } from '../../../../core/session';
import { useStillShown } from '../../../../core/still-shown';
import { tenantContextProvider } from '../../../../core/tenant';
import { usePalette } from '../../../../core/theme';
import { ImageUrlField } from '../../../../docs/image-url-field';
import { Text, useTr } from '../../../../l10n/Text';
import { trSlots } from '../../../../l10n/tr';
import { askDay, dayOfIso } from '../../../../ui/date-line';
import { typedCount } from '../../../../ui/typed-figures';
import type { TransDriver } from '../../models/trans-driver';
import { rideRepositoryProvider } from '../lists';
import { RIDE_KINDS, rideKindLabel } from '../models';
import { RideTitleBar } from '../shell/scope';
import { birthDateLimits, initialWizardKind, isoDate, submissionError, validateWizardStep, type WizardValues, wizardKeys } from './logic';
import { KindIcon, RIDE_GREEN, RIDE_RED, rideAccentSx } from './ui';

/**
 * The wizard recognises a successful submission by this text's first word: `sent` tests whether
 * the message starts with "Enviado". Rewording the beginning without changing that test would show
 * the success line in red and could hide the "Salir" button.
 */
export const SENT_MESSAGE = 'Enviado. El administrador revisará tus documentos y te avisaremos.';

/**
 * Indexed by `step`, from 0 to 2. The step count is also written out in the footer's "de 3" and in
 * the comparisons with 2, so another title here does not by itself add a step.
 */
const STEP_TITLES = ['Información personal', 'Elige tu vehículo', 'Documentos'] as const;

/**
 * Copies the stored profile into the form's values. The year becomes text because it is edited in
 * a text field, and a year below 1 counts as not given: 2018 gives "2018", while 0 gives an empty
 * field instead of a "0" the driver would have to delete.
 */
function valuesOf(p: TransDriver): WizardValues {
  return {
    photo: p.photoUrl,
    phone: p.phone,
    birth: p.birthDate,
    kind: initialWizardKind(p.serviceCategory),
    plate: p.vehiclePlate,
    brand: p.vehicleBrand,
    model: p.vehicleModel,
    year: p.vehicleYear >= 1 ? String(p.vehicleYear) : '',
    color: p.vehicleColor,
    lic: p.licensePhotoUrl,
    reg: p.registrationPhotoUrl,
  };
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const p = usePalette();
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Text component="h2" sx={{ fontSize: 20, fontWeight: 800, color: p.text }}>
        {title}
      </Text>
      {children}
    </Box>
  );
}

/**
 * The profile plays two parts: it supplies the form's starting values, and it is read again on
 * every render for the name, the verification status and the stored photos.
 */
export interface DriverRegistrationWizardProps {
  profile: TransDriver;
  /** The "Mis documentos" page; otherwise the console's registration. Only the title differs. */
  documentsMode: boolean;
}

/**
 * All three steps edit one set of values held here, so what was typed survives moving back and
 * forth although only the current step's page is rendered. "Siguiente" checks the current step
 * alone, while "Enviar" checks everything again before a single write to the repository.
 */
export function DriverRegistrationWizard({ profile, documentsMode }: DriverRegistrationWizardProps) {
  const t = useTr();
  const p = usePalette();
  const tenantId = useAtomValue(tenantContextProvider).tenantId;
  const repo = useAtomValue(rideRepositoryProvider);
  const [step, setStep] = useState(0);
  // The initialiser runs only on the first render. A later change of `profile` therefore does not
  // overwrite what the driver is typing, but it does not reach the fields either.
  const [v, setV] = useState<WizardValues>(() => valuesOf(profile));
  const [sending, setSending] = useState(false);
  // One text serves validation errors, failed submissions and the success notice; empty means
  // there is nothing to show.
  const [message, setMessage] = useState('');
  const mounted = useStillShown();

  const folder = `trans_docs/${tenantId}`;
  // Builds the change handler for one key. It merges into the latest state rather than the `v` of
  // the render that created it, so a value arriving late, such as a date chosen in the dialog,
  // does not undo edits to other fields.
  const field = (key: keyof WizardValues) => (value: string) => setV((old) => ({ ...old, [key]: value }));

  const pickBirth = async () => {
    const limits = birthDateLimits();
    const current = dayOfIso(v.birth);
    // Both limits are inclusive. A birth date that is missing, unreadable or outside them is not
    // offered to the dialog, which then opens on `limits.initial`.
    const inRange = current !== null && current >= limits.first && current <= limits.last;
    const chosen = await askDay({
      title: t('Fecha de nacimiento'),
      fieldLabel: t('fecha de nacimiento'),
      first: limits.first,
      last: limits.last,
      initial: inRange ? current : limits.initial,
    });
    // Without a chosen day the previous birth date stays. The day is stored as ISO text, the form
    // `dayOfIso` reads when the dialog is opened again.
    if (chosen && mounted.current) field('birth')(isoDate(chosen));
  };

  // Stays on the step and shows the error if validation fails; otherwise clears the old message
  // and moves on. The footer calls it only while `step` is below 2, which keeps the step within
  // range.
  const next = () => {
    const error = validateWizardStep(step, v);
    setMessage(error ?? '');
    if (!error) setStep(step + 1);
  };

  const submit = async () => {
    // Covers the values of the whole form, not just the last page. An error returns before
    // `sending` is set, so the button remains usable.
    const error = submissionError(v);
    if (error) {
      setMessage(error);
      return;
    }
    // Disables the footer button until the `finally` block, so a second tap cannot start another
    // submission while this one is running.
    setSending(true);
    setMessage('');
    try {
      await repo.submitDriverProfile(profile.id, wizardKeys(v, profile.serviceCategory));
      // The wizard may have been closed during the wait, so state is touched only while it is
      // still shown. The step does not change, and the notice appears on the documents page.
      if (mounted.current) setMessage(SENT_MESSAGE);
    } catch (e) {
      if (mounted.current) setMessage(`No se pudo enviar: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Runs after success and failure alike, so the driver can retry or send corrected data.
      if (mounted.current) setSending(false);
    }
  };

  // Looks at the photos in the stored profile, not those in the form. A photo just picked in `v`
  // does not count until the profile passed in carries it, and one stored photo out of two is not
  // enough.
  const hasBothPhotos = profile.licensePhotoUrl !== '' && profile.registrationPhotoUrl !== '';
  const sent = message.startsWith('Enviado');

  let page: ReactNode;
  if (step === 0) {
    page = (
      <Section title={STEP_TITLES[0]}>
        <Box>
          <ImageUrlField value={v.photo} onChange={field('photo')} folder={folder} label="Foto de perfil" />
          <Text component="p" sx={{ fontSize: 12, color: p.mutedText, mt: 0.5 }}>
            Una selfie clara, con el rostro visible, sin lentes oscuros ni gorra y con fondo liso.
          </Text>
        </Box>
        <TextField label={t('Nombre')} value={profile.name} slotProps={{ input: { readOnly: true } }} />
        <TextField
          label={t('Teléfono *')}
          type="tel"
          value={v.phone}
          onChange={(e) => field('phone')(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
        <ButtonBase
          onClick={() => void pickBirth()}
          sx={{ justifyContent: 'flex-start', gap: 1, p: 1.5, borderRadius: 1, border: 1, borderColor: p.border }}
        >
          <CalendarMonth sx={{ color: 'primary.main' }} />
          <Text sx={{ color: p.text }}>{v.birth === '' ? 'Fecha de nacimiento' : `Nacimiento: ${v.birth}`}</Text>
        </ButtonBase>
      </Section>
    );
  } else if (step === 1) {
    // The plate is upper-cased when stored because the CSS transform changes only its appearance:
    // typing "abc123" keeps "ABC123". The year is marked as faulty only while a message is
    // showing, so a half-typed year does not turn red beforehand.
    page = (
      <Section title={STEP_TITLES[1]}>
        <Box
          role="radiogroup"
          aria-label={t('Elige tu vehículo')}
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(120px, 1fr))', gap: 1 }}
        >
          {RIDE_KINDS.map((kind) => {
            const chosen = v.kind === kind;
            return (
              <ButtonBase
                key={kind}
                role="radio"
                aria-checked={chosen}
                onClick={() => field('kind')(kind)}
                sx={{
                  position: 'relative',
                  flexDirection: 'column',
                  gap: 0.5,
                  p: 1.5,
                  borderRadius: 2,
                  border: 2,
                  borderColor: chosen ? 'primary.main' : p.border,
                  bgcolor: chosen ? 'action.selected' : 'transparent',
                }}
              >
                {chosen ? <CheckCircle sx={{ position: 'absolute', top: 4, right: 4, fontSize: 18, color: RIDE_GREEN }} /> : null}
                <KindIcon kind={kind} />
                <Text sx={{ fontSize: 14, fontWeight: 600, color: p.text }}>{rideKindLabel(kind)}</Text>
              </ButtonBase>
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            label={t('Placa *')}
            value={v.plate}
            onChange={(e) => field('plate')(e.target.value.toUpperCase())}
            slotProps={{ htmlInput: { style: { textTransform: 'uppercase' } } }}
            sx={{ flex: 1 }}
          />
          <TextField label={t('Marca *')} value={v.brand} onChange={(e) => field('brand')(e.target.value)} sx={{ flex: 1 }} />
          <TextField label={t('Modelo *')} value={v.model} onChange={(e) => field('model')(e.target.value)} sx={{ flex: 1 }} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            label={t('Año')}
            value={v.year}
            onChange={(e) => field('year')(e.target.value)}
            error={message !== '' && typedCount(v.year).fault !== null}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ flex: 1 }}
          />
          <TextField label={t('Color')} value={v.color} onChange={(e) => field('color')(e.target.value)} sx={{ flex: 1 }} />
        </Box>
      </Section>
    );
  } else {
    // Verification is tested first and wins even if a photo is missing. Only an unverified profile
    // is split into awaiting approval, with both photos stored, and still needing photos.
    const status = profile.docsVerified
      ? '✔ Tus documentos están verificados.'
      : hasBothPhotos
        ? 'En revisión: el administrador aún no los aprueba. Puedes volver a subirlos si te equivocaste.'
        : 'Sube una foto clara de tu licencia y otra de la matrícula de tu vehículo.';
    // This page shows the message itself, as a status, because it can be good news as well as an
    // error. "Salir" appears after a successful submission, or at once when both photos were
    // already stored.
    page = (
      <Section title={STEP_TITLES[2]}>
        <Text component="p" sx={{ color: profile.docsVerified ? RIDE_GREEN : p.text, fontSize: 14 }}>
          {status}
        </Text>
        <ImageUrlField value={v.lic} onChange={field('lic')} folder={folder} label="Foto de la licencia *" />
        <ImageUrlField value={v.reg} onChange={field('reg')} folder={folder} label="Foto de la matrícula del vehículo *" />
        {message !== '' ? (
          <Text component="p" role="status" sx={{ color: sent ? RIDE_GREEN : RIDE_RED, fontSize: 14 }}>
            {message}
          </Text>
        ) : null}
        {sent || hasBothPhotos ? (
          <Button fullWidth variant="outlined" onClick={() => void authNotifier().signOut()}>
            <Text>Salir</Text>
          </Button>
        ) : null}
      </Section>
    );
  }

  // Only the middle part scrolls, keeping title and buttons in view. The red alert line skips the
  // last step, where the page already shows the message and would otherwise repeat it. The counter
  // adds one to the zero-based step, so step 0 reads "1 de 3".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: p.background }}>
      <RideTitleBar title={documentsMode ? 'Mis documentos' : 'Registro de conductor'} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{page}</Box>
      {message !== '' && step !== 2 ? (
        <Text component="p" role="alert" sx={{ color: RIDE_RED, px: 2, py: 1, fontSize: 14 }}>
          {message}
        </Text>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderTop: 1, borderColor: p.border, bgcolor: p.card }}>
        <Text sx={{ color: p.mutedText, fontSize: 14 }}>{trSlots('{} de {}', step + 1, 3)}</Text>
        <Box sx={{ flex: 1 }} />
        {step > 0 ? (
          <IconButton aria-label={t('Atrás')} onClick={() => setStep(step - 1)}>
            <ChevronLeft />
          </IconButton>
        ) : null}
        <Button variant="contained" disabled={sending} onClick={() => (step < 2 ? next() : void submit())} sx={rideAccentSx}>
          <Text>{step < 2 ? 'Siguiente' : sending ? 'Enviando…' : 'Enviar'}</Text>
        </Button>
      </Box>
    </Box>
  );
}
