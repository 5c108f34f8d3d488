// The page at "/login" of every flavor: sign-in, business registration and client registration. It never navigates to
// a home page itself: the router's redirect takes a signed-in user away.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Badge from '@mui/icons-material/Badge';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Storefront from '@mui/icons-material/Storefront';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import { keyframes } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { type KeyboardEvent, lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { appIconUrl, BrandNameText } from '../../core/brand';
import { readableOn } from '../../core/contrast';
import { AppFlavor, flavorWireKey } from '../../core/flavors';
import { invalidateMustChangePassword, redeemTempPassword } from '../../core/password';
import { authNotifier } from '../../core/session';
import { appFlavorProvider } from '../../core/tenant';
import { usePalette } from '../../core/theme';
import { useL10nFrom } from '../../l10n/catalog';
import { PublicLang, publicLangAtom } from '../../l10n/language';
import { PublicLangButton } from '../../l10n/PublicLangButton';
import { useTr } from '../../l10n/Text';
import { easeOutCubic } from '../../ui/color';
import { FloatingOrbs } from '../../ui/motion';
import { closeSnackBarGroup, showSnackBar } from '../../ui/overlays';
import { LEGAL_VERSION } from '../legal/legalVersion';
import { clientWordFor, demoAtEnd, type LoginBrand, loginBrandFor, offersClientRegistration } from './loginBrand';
import { ErrorBox, GradientButton, LabeledField, SecondaryAuthButton } from './parts';
import type { BusinessValues, ClientValues } from './RegisterForms';
import {
  businessFormError,
  CONSENT_MESSAGE,
  clientFormError,
  MAIL_NOT_SENT_MESSAGE,
  mailSentMessage,
  registerClientErrorText,
  registerClientProvider,
  registerRideUser,
  registerRideUserErrorText,
  registerTenantErrorText,
  registerTenantProvider,
  requestAuthResetMail,
} from './registration';
import type { RideCompany } from './rideLogin';
import { readTenantVertical, type SignInDeps, submitSignIn } from './signInFlow';
import { SupportButton, useFloatingSupport } from './support-button';

/** When the server did not mail the set-password link itself, asks for a reset mail; answers whether a mail went out. */
function mailLinkUnlessSent(result: { mailSent: boolean; authEmail: string }, typed: string): Promise<boolean> {
  if (result.mailSent) return Promise.resolve(true);
  return requestAuthResetMail(result.authEmail || typed).then(
    () => true,
    () => false,
  );
}

export type AuthMode = 'login' | 'register' | 'clientRegister';

const emptyBusiness: BusinessValues = { businessName: '', displayName: '', email: '' };
const emptyClient: ClientValues = { name: '', email: '', phone: '', cedula: '' };

// The registration forms (and the terms they link to) load when a form is first opened, not with the sign-in page.
const BusinessRegisterForm = lazy(() => import('./RegisterForms').then((m) => ({ default: m.BusinessRegisterForm })));
const ClientRegisterForm = lazy(() => import('./RegisterForms').then((m) => ({ default: m.ClientRegisterForm })));

// The ride network's sign-in parts (the companies, the choice of role and its dialog) load when first needed.
const rideLogin = () => import('./rideLogin');

const cardIn = keyframes`
  from { opacity: 0; transform: translateY(32px); }
  to { opacity: 1; transform: none; }
`;

// The middle stop of the background drifts between 40 % and 60 %, there and back every 8 seconds.
const midDrift = keyframes`
  from { --auth-bg-mid: 40%; }
  to { --auth-bg-mid: 60%; }
`;
const bgProperty = '@property --auth-bg-mid { syntax: "<percentage>"; inherits: false; initial-value: 40%; }';
const reducedMotion = '@media (prefers-reduced-motion: reduce)';

function BrandHeader({ brand, wireKey, tagline }: { brand: LoginBrand; wireKey: string; tagline: string }) {
  const palette = usePalette();
  const [iconFailed, setIconFailed] = useState(false);
  const url = appIconUrl(wireKey);
  const Icon = brand.icon;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: '20px' }}>
      {url && !iconFailed ? (
        <Box component="img" src={url} alt={brand.displayName} onError={() => setIconFailed(true)} sx={{ width: 112, height: 112 }} />
      ) : (
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '16px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `linear-gradient(to right, ${brand.buttonGradient[0]}, ${brand.buttonGradient[1]})`,
          }}
        >
          <Icon sx={{ color: '#FFFFFF', fontSize: 32 }} />
        </Box>
      )}
      <Box role="heading" aria-level={1} aria-label={brand.displayName} sx={{ width: '100%', mt: '12px' }}>
        <BrandNameText
          text={brand.displayName}
          style={{ color: palette.text, fontSize: 22, fontWeight: 800, letterSpacing: -0.5, textAlign: 'center' }}
        />
      </Box>
      <Typography sx={{ color: palette.mutedText, fontSize: 13, mt: '4px', textAlign: 'center' }}>{tagline}</Typography>
    </Box>
  );
}

/** The snack bar group of the registration's message, closed when the sign-in page is left. */
const REGISTERED_SNACK = 'registro';

export function AuthPage() {
  const flavor = useAtomValue(appFlavorProvider);
  const brand = loginBrandFor(flavor);
  const wireKey = flavorWireKey[flavor];
  const transport = flavor === AppFlavor.transporte;
  const lang = useAtomValue(publicLangAtom);
  const l10n = useL10nFrom(publicLangAtom);
  const t = useTr();
  const palette = usePalette();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const invalidateMustChange = useSetAtom(invalidateMustChangePassword);
  const registerTenant = useAtomValue(registerTenantProvider);
  const registerClient = useAtomValue(registerClientProvider);

  // Results that arrive after the page closed are dropped.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // The registration's bar speaks to the sign-in page: once the person is in, it has said its piece.
      closeSnackBarGroup(REGISTERED_SNACK);
    };
  }, []);

  // Sign-in.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [mode, setMode] = useState<AuthMode>('login');
  const modeRef = useRef(mode);
  modeRef.current = mode;
  const passwordInput = useRef<HTMLInputElement>(null);

  // Ride companies (transport drivers).
  const [driver, setDriver] = useState(false);
  const [companies, setCompanies] = useState<readonly RideCompany[]>([]);
  const [companyId, setCompanyId] = useState<string | null>(null);
  const [companiesLoaded, setCompaniesLoaded] = useState(false);
  const companiesLoadedRef = useRef(false);

  // Business registration.
  const [business, setBusiness] = useState<BusinessValues>(emptyBusiness);
  const [businessBusy, setBusinessBusy] = useState(false);
  const [businessError, setBusinessError] = useState<string | null>(null);
  const [businessConsent, setBusinessConsent] = useState(false);

  // Client registration.
  const [clientForm, setClientForm] = useState<ClientValues>(emptyClient);
  const [clientBusy, setClientBusy] = useState(false);
  const [clientError, setClientError] = useState<string | null>(null);
  const [clientConsent, setClientConsent] = useState(false);

  // The address decides the client registration: "/login?cliente=1" opens it, "/login" leaves it.
  const wantsClient = params.get('cliente') === '1';
  useEffect(() => {
    if (wantsClient) {
      setMode('clientRegister');
      setDriver(false);
      setClientError(null);
    } else if (modeRef.current === 'clientRegister') {
      setMode('login');
      setError(null);
    }
  }, [wantsClient]);

  const loadRideCompanies = async () => {
    if (companiesLoadedRef.current) return;
    try {
      const list = await (await rideLogin()).fetchRideCompanies();
      if (!shown.current) return;
      companiesLoadedRef.current = true;
      setCompanies(list);
      setCompaniesLoaded(true);
      if (list.length === 1) setCompanyId(list[0].id);
    } catch {
      // The list stays "loading"; the next press of "Cliente" or "Conductor" tries again.
    }
  };

  const signInDeps = (): SignInDeps => {
    const notifier = authNotifier();
    return {
      notifier,
      wireKey,
      transport,
      rideRoleOptions: async (address, secret) => (await rideLogin()).rideRoleOptions(address, secret),
      chooseRideRole: async (options) => (await rideLogin()).chooseRideRole(options),
      redeemTempPassword,
      invalidateMustChange: () => invalidateMustChange(),
      tenantVertical: readTenantVertical,
    };
  };

  const submit = async () => {
    const e = email.trim();
    const p = password.trim();
    if (e === '' || p === '') {
      setError(l10n.loginErrorEmptyFields);
      return;
    }
    setBusy(true);
    setError(null);
    const outcome = await submitSignIn(signInDeps(), e, p, l10n);
    if (!shown.current) return;
    if (outcome.kind === 'idle') setBusy(false);
    else if (outcome.kind === 'error') {
      setBusy(false);
      setError(outcome.error);
    }
  };

  const onForgotPassword = async () => {
    // The dialog's code loads when it is first asked for.
    const { forgotPassword, showResetLinkSent } = await import('./ForgotPasswordDialog');
    const sent = await forgotPassword(email, authNotifier().appKey || null);
    if (sent === undefined || !shown.current) return;
    setEmail(sent);
    showResetLinkSent(sent, t);
  };

  const toLogin = () => {
    setMode('login');
    setError(null);
  };

  const openBusinessRegistration = () => {
    setMode('register');
    setBusinessError(null);
  };

  const openClientRegistration = (asDriver: boolean) => {
    setMode('clientRegister');
    setDriver(asDriver);
    setClientError(null);
    void loadRideCompanies();
  };

  /** After a registration: the set-password mail went out, or the account exists but its mail could not be asked for. */
  const registered = (typedEmail: string, mailed: boolean) => {
    toLogin();
    showSnackBar(t(mailed ? mailSentMessage(typedEmail) : MAIL_NOT_SENT_MESSAGE), {
      group: REGISTERED_SNACK,
      durationMs: 12_000,
      severity: mailed ? undefined : 'warning',
    });
  };

  const submitRegister = async () => {
    const problem = businessFormError({ consent: businessConsent, ...business }, l10n);
    if (problem) {
      setBusinessError(problem);
      return;
    }
    const typed = business.email.trim();
    setBusinessBusy(true);
    setBusinessError(null);
    let mailed = true;
    try {
      const result = await registerTenant({
        email: typed,
        password: '',
        displayName: business.displayName.trim(),
        businessName: business.businessName.trim(),
        vertical: wireKey,
        sendLink: true,
        consentVersion: LEGAL_VERSION,
      });
      mailed = await mailLinkUnlessSent(result, typed);
    } catch (e) {
      if (!shown.current) return;
      setBusinessBusy(false);
      setBusinessError(registerTenantErrorText(e, l10n));
      return;
    }
    if (!shown.current) return;
    setBusiness(emptyBusiness);
    setBusinessBusy(false);
    registered(typed, mailed);
  };

  const submitClientRegister = async () => {
    const problem = clientFormError(
      { consent: clientConsent, name: clientForm.name, email: clientForm.email, transport, driver, companyId, cedula: clientForm.cedula },
      l10n,
    );
    if (problem) {
      setClientError(problem);
      return;
    }
    const typed = clientForm.email.trim();
    const name = clientForm.name.trim();
    setClientBusy(true);
    setClientError(null);
    let mailed = true;
    try {
      if (transport) {
        await registerRideUser({
          kind: driver ? 'conductor' : 'cliente',
          tenantId: driver ? (companyId ?? '') : undefined,
          name,
          email: typed,
          phone: clientForm.phone.trim(),
          cedula: driver ? undefined : clientForm.cedula.trim(),
        });
      } else {
        const result = await registerClient({ email: typed, displayName: name, vertical: wireKey, consentVersion: LEGAL_VERSION });
        mailed = await mailLinkUnlessSent(result, typed);
      }
    } catch (e) {
      if (!shown.current) return;
      setClientBusy(false);
      setClientError(transport ? registerRideUserErrorText(e) : registerClientErrorText(e, l10n));
      return;
    }
    if (!shown.current) return;
    setClientForm(transport ? emptyClient : { ...clientForm, email: '', name: '' });
    setClientBusy(false);
    registered(typed, mailed);
  };

  const onConsent = (set: (v: boolean) => void, currentError: string | null, clearError: () => void) => (value: boolean) => {
    set(value);
    if (value && currentError === CONSENT_MESSAGE) clearError();
  };

  // The accent as text on the card: the brand's colour, or the nearest shade of it that reads there.
  const accent = readableOn(brand.accents[0], palette.card);
  const tagline = transport && lang === PublicLang.es ? 'Sistema de gestión de transporte' : l10n.loginTagline;
  const supportMessage = `Hola, necesito soporte técnico con ${brand.displayName}.`;
  const floatingSupport = useFloatingSupport();
  const demoGap = <Box sx={{ height: 10 }} />;

  const signInFields = (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} data-testid="sign-in-form">
      <LabeledField
        caption={l10n.loginEmailLabel}
        placeholder={l10n.loginEmailHint}
        type="email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            passwordInput.current?.focus();
          }
        }}
        slotProps={{
          htmlInput: { inputMode: 'email', autoComplete: 'username', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EmailOutlined sx={{ fontSize: 20 }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <LabeledField
        caption={l10n.loginPasswordLabel}
        placeholder={l10n.loginPasswordHint}
        type={obscure ? 'password' : 'text'}
        value={password}
        inputRef={passwordInput}
        onChange={(e) => setPassword(e.target.value)}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            if (!busy) void submit();
          }
        }}
        slotProps={{
          htmlInput: { autoComplete: 'current-password' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockOutlined sx={{ fontSize: 20 }} />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={obscure ? t('Mostrar contraseña') : t('Ocultar contraseña')}
                  onClick={() => setObscure((o) => !o)}
                  edge="end"
                  size="small"
                >
                  {obscure ? <Visibility fontSize="small" /> : <VisibilityOff fontSize="small" />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ textAlign: 'right', mt: '-4px', mb: '12px' }}>
        <Link
          component="button"
          type="button"
          disabled={busy}
          onClick={() => void onForgotPassword()}
          sx={{
            fontSize: 12.5,
            color: palette.mutedText,
            textDecorationColor: 'inherit',
            '&:disabled': { opacity: 0.5, cursor: 'default' },
          }}
        >
          {t('¿Olvidó su contraseña?')}
        </Link>
      </Box>
      <ErrorBox text={error != null ? t(error) : null} />
      <GradientButton gradient={brand.buttonGradient} height={50} busy={busy} onClick={() => void submit()}>
        {l10n.loginSubmitShort}
      </GradientButton>
      {demoAtEnd(flavor) ? null : demoGap}
      <Box sx={{ mt: '14px' }}>
        {transport ? (
          <>
            <Typography sx={{ color: palette.mutedText, fontSize: 13, textAlign: 'center', mb: '10px' }}>
              {t('¿Primera vez? Crea tu cuenta como:')}
            </Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              <SecondaryAuthButton
                color={accent}
                icon={Badge}
                label={t('Cliente')}
                onClick={busy ? null : () => openClientRegistration(false)}
              />
              <SecondaryAuthButton
                color={accent}
                icon={LocalTaxi}
                label={t('Conductor')}
                onClick={busy ? null : () => openClientRegistration(true)}
              />
              {/* A transport company registers here too: the companies drivers join are the businesses made this way. */}
              <SecondaryAuthButton
                color={accent}
                icon={Storefront}
                label={l10n.registerToggleButton}
                onClick={busy ? null : openBusinessRegistration}
              />
            </Box>
          </>
        ) : (
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <SecondaryAuthButton
              color={accent}
              icon={Storefront}
              label={l10n.registerToggleButton}
              onClick={busy ? null : openBusinessRegistration}
            />
            {offersClientRegistration(flavor) ? (
              <SecondaryAuthButton
                color={accent}
                icon={Badge}
                label={t(`Registro ${clientWordFor(flavor).toLowerCase()}`)}
                onClick={busy ? null : () => navigate('/login?cliente=1')}
              />
            ) : null}
          </Box>
        )}
      </Box>
      {demoAtEnd(flavor) ? demoGap : null}
      <Typography sx={{ color: palette.mutedText, fontSize: 12, textAlign: 'center', mt: '14px' }}>
        {brand.roleLabels.map((r) => t(r)).join(' · ')}
      </Typography>
    </Box>
  );

  return (
    <Box
      data-testid="auth-page"
      data-mode={mode}
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        background: `linear-gradient(to bottom right, ${brand.background[0]} 0%, ${brand.background[1]} var(--auth-bg-mid), ${brand.background[2]} 100%)`,
        animation: `${midDrift} 8s ease-in-out infinite alternate`,
        [reducedMotion]: { animation: 'none' },
      }}
    >
      <GlobalStyles styles={bgProperty} />
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <FloatingOrbs colors={brand.accents} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'safe center',
          px: '16px',
          pt: '64px',
          pb: floatingSupport ? '96px' : '24px',
        }}
      >
        <Box sx={{ width: 400, maxWidth: '100%', my: 'auto', display: 'flex', flexDirection: 'column' }}>
          <Box
            sx={{
              p: '28px 24px',
              borderRadius: '28px',
              bgcolor: palette.card,
              boxShadow: '0 24px 48px rgba(0,0,0,0.25)',
              animation: `${cardIn} 600ms ${easeOutCubic} both`,
              [reducedMotion]: { animation: 'none' },
            }}
          >
            <BrandHeader brand={brand} wireKey={wireKey} tagline={tagline} />
            {mode === 'login' ? signInFields : null}
            {mode === 'register' ? (
              <Suspense fallback={null}>
                <BusinessRegisterForm
                  l10n={l10n}
                  values={business}
                  onChange={(field, value) => setBusiness((b) => ({ ...b, [field]: value }))}
                  gradient={brand.buttonGradient}
                  busy={businessBusy}
                  error={businessError}
                  consent={businessConsent}
                  onConsent={onConsent(setBusinessConsent, businessError, () => setBusinessError(null))}
                  onSubmit={() => void submitRegister()}
                  onBack={toLogin}
                />
              </Suspense>
            ) : null}
            {mode === 'clientRegister' ? (
              <Suspense fallback={null}>
                <ClientRegisterForm
                  l10n={l10n}
                  values={clientForm}
                  onChange={(field, value) => setClientForm((c) => ({ ...c, [field]: value }))}
                  transport={transport}
                  driver={driver}
                  clientWord={clientWordFor(flavor)}
                  companies={companies}
                  companiesLoaded={companiesLoaded}
                  companyId={companyId}
                  onCompany={setCompanyId}
                  gradient={brand.buttonGradient}
                  busy={clientBusy}
                  error={clientError}
                  consent={clientConsent}
                  onConsent={onConsent(setClientConsent, clientError, () => setClientError(null))}
                  onSubmit={() => void submitClientRegister()}
                  onBack={() => {
                    toLogin();
                    navigate('/login');
                  }}
                />
              </Suspense>
            ) : null}
          </Box>
          {floatingSupport ? null : <SupportButton label={l10n.loginTechSupport} message={supportMessage} floating={false} />}
        </Box>
      </Box>
      {floatingSupport ? <SupportButton label={l10n.loginTechSupport} message={supportMessage} floating /> : null}
      {mode === 'clientRegister' ? (
        <Tooltip title={t('Volver al inicio de sesión')}>
          <IconButton
            aria-label={t('Volver al inicio de sesión')}
            onClick={() => {
              toLogin();
              navigate('/login');
            }}
            sx={{
              position: 'absolute',
              top: 'calc(12px + env(safe-area-inset-top, 0px))',
              left: 12,
              bgcolor: '#2563EB',
              color: '#FFFFFF',
              '&:hover': { bgcolor: '#1D4ED8' },
            }}
          >
            <ArrowBack />
          </IconButton>
        </Tooltip>
      ) : null}
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top, 0px))',
          right: 12,
          borderRadius: '12px',
          bgcolor: 'rgba(0,0,0,0.35)',
        }}
      >
        <PublicLangButton color="#FFFFFF" />
      </Box>
    </Box>
  );
}
