// The two registration forms of the sign-in page. Their state lives in the page, so that what was typed, the consent
// boxes and the chosen company survive a change of mode.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type HTMLAttributes, useId } from 'react';
import { usePalette } from '../../core/theme';
import type { AppLocalizations } from '../../l10n/catalog';
import { useTr } from '../../l10n/Text';
import { tr } from '../../l10n/tr';
import { LegalConsentCheckbox } from '../legal/LegalConsent';
import { type BusinessValues, type ClientValues, CONSENT_MESSAGE } from './auth-draft';
import { ErrorBox, GradientButton, InfoBox, LabeledField } from './parts';
import type { RideCompany } from './rideLogin';

/**
 * Draws the business and client registration forms as controlled views: values, consent, error and
 * busy state come in as props, and each edit goes back through a callback. Neither form validates
 * or sends anything; the button only calls `onSubmit`, and the owner of the state decides what
 * follows and passes back an error or `busy`. Both share `FormCommon`, the e-mail field, the
 * consent box and the link back to sign-in. The client form also changes its fields and notice by
 * `transport` and `driver`.
 */
export type { BusinessValues, ClientValues };

/**
 * The props both forms take; each form adds its own values and change callback.
 */
interface FormCommon {
  l10n: AppLocalizations;
  gradient: readonly [string, string];
  /**
   * While true, the way back to sign-in is disabled, so the mode cannot be changed from here
   * during a registration. The submit button receives it too.
   */
  busy: boolean;
  /** The error text (a catalog text or a Spanish literal), or null. */
  error: string | null;
  /**
   * Consent is held apart from the typed values. Its box is highlighted when `error` equals
   * `CONSENT_MESSAGE`, so `error` must arrive untranslated: a translated text would still be
   * shown, but the highlight would be lost.
   */
  consent: boolean;
  onConsent: (value: boolean) => void;
  /**
   * Takes no arguments: the owner already holds the values, the consent and the chosen company.
   */
  onSubmit: () => void;
  onBack: () => void;
}

function BackToLogin({ label, busy, onBack }: { label: string; busy: boolean; onBack: () => void }) {
  return (
    <Box sx={{ textAlign: 'center', mt: '8px' }}>
      <Button variant="text" disabled={busy} onClick={onBack} sx={{ textTransform: 'none', fontWeight: 600 }}>
        {label}
      </Button>
    </Box>
  );
}

export function BusinessRegisterForm({
  l10n,
  values,
  onChange,
  gradient,
  busy,
  error,
  consent,
  onConsent,
  onSubmit,
  onBack,
}: FormCommon & { values: BusinessValues; onChange: (field: keyof BusinessValues, value: string) => void }) {
  const t = useTr();
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} data-testid="business-register-form">
      <Typography sx={{ color: 'grey.600', fontSize: 12, mb: '14px', textAlign: 'center' }}>{l10n.registerSubtitle}</Typography>
      <LabeledField
        caption={l10n.registerBusinessNameLabel}
        placeholder={tr(l10n.registerBusinessNameHint)}
        value={values.businessName}
        onChange={(e) => onChange('businessName', e.target.value)}
      />
      <LabeledField
        caption={l10n.registerDisplayNameLabel}
        placeholder={tr(l10n.registerDisplayNameHint)}
        value={values.displayName}
        onChange={(e) => onChange('displayName', e.target.value)}
      />
      <EmailField l10n={l10n} value={values.email} onChange={(v) => onChange('email', v)} />
      <Typography sx={{ color: 'grey.600', fontSize: 13, mb: '12px' }}>
        {t('Te enviaremos un correo con un enlace para crear tu contraseña.')}
      </Typography>
      <InfoBox>{l10n.registerRoleNotice}</InfoBox>
      <ErrorBox text={error != null ? t(error) : null} />
      <Box sx={{ mb: '12px' }}>
        <LegalConsentCheckbox value={consent} onChanged={onConsent} highlight={error === CONSENT_MESSAGE} />
      </Box>
      <GradientButton gradient={gradient} height={48} busy={busy} onClick={onSubmit}>
        {l10n.registerSubmit}
      </GradientButton>
      <BackToLogin label={l10n.registerBackToLogin} busy={busy} onBack={onBack} />
    </Box>
  );
}

/**
 * Three variants come out of two flags. Without `transport` it asks for an optional name and an
 * e-mail; a passenger gets name, e-mail, cédula and phone; a driver gets name, e-mail, phone and
 * company. The company is not part of `values`: it has its own id and callback.
 */
export function ClientRegisterForm({
  l10n,
  values,
  onChange,
  transport,
  driver,
  clientWord,
  companies,
  companiesLoaded,
  companyId,
  onCompany,
  gradient,
  busy,
  error,
  consent,
  onConsent,
  onSubmit,
  onBack,
}: FormCommon & {
  /**
   * Holds the fields of all variants, so a value typed in one, such as the cédula, may still be
   * set while its input is not drawn.
   */
  values: ClientValues;
  onChange: (field: keyof ClientValues, value: string) => void;
  /** The ride network's form. */
  transport: boolean;
  /**
   * Has an effect only together with `transport`; otherwise it is ignored.
   */
  driver: boolean;
  /** "Cliente" or "Paciente". */
  clientWord: string;
  companies: readonly RideCompany[];
  /**
   * Tells a list still loading from one that loaded empty, which `companies` alone cannot show.
   */
  companiesLoaded: boolean;
  /**
   * May be null, or an id that the list does not hold, for instance before the companies have
   * loaded.
   */
  companyId: string | null;
  onCompany: (id: string) => void;
}) {
  const t = useTr();
  const palette = usePalette();
  // A generated id ties the caption to the select for screen readers and stays unique if the form
  // appears twice on a page.
  const companyLabelId = useId();
  // The word is put into the sentence before translation: 'Paciente' gives 'Crea tu acceso de
  // paciente usando…', and `t` receives that finished text, so each word makes a text of its own.
  const notice = transport
    ? driver
      ? 'Regístrate como conductor: elige tu empresa y escribe tus datos. Te enviaremos un correo para que crees tu contraseña.'
      : 'Regístrate como pasajero y verás los vehículos cercanos de todas las cooperativas. Te enviaremos un correo para que crees tu contraseña.'
    : `Crea tu acceso de ${clientWord.toLowerCase()} usando el MISMO correo que ya está registrado en tu ficha. Te enviaremos un correo para que crees tu contraseña. Si aún no estás en su ficha, pídele al establecimiento que te registre.`;
  // The loading test must come first: the list is also empty before it has loaded, and the user
  // would be told that there are no companies.
  const companyEmpty = !companiesLoaded ? 'Cargando…' : companies.length === 0 ? 'No hay empresas disponibles' : 'Elige tu empresa';
  // The select gets the id only if a company in the list has it, and '' otherwise, because
  // Material UI warns about a value that matches no option. With companies 'a' and 'b' and
  // `companyId` 'c', the placeholder shows; the id itself is not cleared.
  const chosen = companies.find((c) => c.id === companyId) ?? null;
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} data-testid="client-register-form">
      <InfoBox>{t(notice)}</InfoBox>
      <LabeledField
        caption={transport ? l10n.registerDisplayNameLabel : `${l10n.registerDisplayNameLabel} ${t('(opcional)')}`}
        placeholder={tr(l10n.registerDisplayNameHint)}
        value={values.name}
        onChange={(e) => onChange('name', e.target.value)}
      />
      <EmailField l10n={l10n} value={values.email} onChange={(v) => onChange('email', v)} />
      {transport && !driver ? (
        <LabeledField
          caption={t('Número de cédula')}
          placeholder={tr('1712345678')}
          value={values.cedula}
          onChange={(e) => onChange('cedula', e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      ) : null}
      {transport ? (
        <LabeledField
          caption={t('Teléfono')}
          placeholder={tr('0999999999')}
          type="tel"
          value={values.phone}
          onChange={(e) => onChange('phone', e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel' } }}
        />
      ) : null}
      {transport && driver ? (
        <Box sx={{ mb: '12px' }}>
          <Typography id={companyLabelId} sx={{ color: palette.text, fontSize: 13, fontWeight: 600, mb: '6px' }}>
            {t('Empresa o cooperativa')}
          </Typography>
          <TextField
            select
            fullWidth
            size="small"
            value={chosen ? chosen.id : ''}
            onChange={(e) => onCompany(e.target.value)}
            slotProps={{
              select: {
                displayEmpty: true,
                SelectDisplayProps: { 'aria-labelledby': companyLabelId } as HTMLAttributes<HTMLDivElement>,
                // Draws the closed select. With '' it shows the grey placeholder, which works only
                // because `displayEmpty` is set: without it, Material UI does not call this for an
                // empty value. With an id it shows just the company's name, not the menu item's
                // markup.
                renderValue: (v: unknown) =>
                  v ? (
                    (companies.find((c) => c.id === v)?.name ?? '')
                  ) : (
                    <Box component="span" sx={{ color: 'grey.500' }}>
                      {t(companyEmpty)}
                    </Box>
                  ),
              },
            }}
            sx={{ '& .MuiSelect-select': { fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis' } }}
          >
            {companies.map((c) => (
              <MenuItem key={c.id} value={c.id} sx={{ maxWidth: 360 }}>
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {c.name}
                </Box>
              </MenuItem>
            ))}
          </TextField>
        </Box>
      ) : null}
      <ErrorBox text={error != null ? t(error) : null} />
      <Box sx={{ mb: '12px' }}>
        <LegalConsentCheckbox value={consent} onChanged={onConsent} highlight={error === CONSENT_MESSAGE} />
      </Box>
      <GradientButton gradient={gradient} height={48} busy={busy} onClick={onSubmit}>
        {t('Crear mi acceso')}
      </GradientButton>
      <BackToLogin label={l10n.registerBackToLogin} busy={busy} onBack={onBack} />
    </Box>
  );
}

/** The e-mail field of both registration forms. */
function EmailField({ l10n, value, onChange }: { l10n: AppLocalizations; value: string; onChange: (value: string) => void }) {
  // Unwraps the change event, so the forms receive plain text and each binds it to its own 'email'
  // field. The type and input mode bring up the e-mail keyboard on phones; with `noValidate` on
  // the forms, the browser does not block a malformed address.
  return (
    <LabeledField
      caption={l10n.loginEmailLabel}
      placeholder={tr(l10n.loginEmailHint)}
      type="email"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email' } }}
    />
  );
}
