// The sign-in page's views: the brand's header, the sign-in form and the page around it with the registration forms,
// the way back and the language picker. They draw the page's state (auth-state.ts) and hand every press to its actions.
import type { SvgIconComponent } from '@mui/icons-material';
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
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type KeyboardEvent, type LazyExoticComponent, lazy, Suspense, useRef, useState } from 'react';
import { appIconUrl, BrandNameText } from '../../core/brand';
import { readableOn } from '../../core/contrast';
import { usePalette } from '../../core/theme';
import { DeferredTooltip } from '../../l10n/DeferredTooltip';
import { PublicLang, publicLangAtom } from '../../l10n/language';
import { PublicLangButton } from '../../l10n/PublicLangButton';
import { useTr } from '../../l10n/Text';
import { easeOutCubic } from '../../ui/color';
import { FloatingOrbs } from '../../ui/motion';
import type { AuthPageState } from './auth-state';
import { clientWordFor, demoAtEnd, type LoginBrand, loginBrandFor, offersClientRegistration } from './loginBrand';
import { ErrorBox, GradientButton, LabeledField, SecondaryAuthButton } from './parts';
import { SupportButton, useFloatingSupport } from './support-button';

// The registration forms (and the terms they link to) load when a form is first opened, not with the sign-in page.
const BusinessRegisterForm = lazy(() => import('./RegisterForms').then((m) => ({ default: m.BusinessRegisterForm })));
const ClientRegisterForm = lazy(() => import('./RegisterForms').then((m) => ({ default: m.ClientRegisterForm })));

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

const tileIcons = new Map<LoginBrand, LazyExoticComponent<SvgIconComponent>>();

/** The brand's symbol for its logo tile, loaded once. */
function tileIcon(brand: LoginBrand): LazyExoticComponent<SvgIconComponent> {
  let icon = tileIcons.get(brand);
  if (!icon) {
    icon = lazy(brand.icon);
    tileIcons.set(brand, icon);
  }
  return icon;
}

export function BrandHeader({ brand, wireKey, tagline }: { brand: LoginBrand; wireKey: string; tagline: string }) {
  const palette = usePalette();
  const [iconFailed, setIconFailed] = useState(false);
  const url = appIconUrl(wireKey);
  const Icon = tileIcon(brand);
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
          <Suspense fallback={null}>
            <Icon sx={{ color: '#FFFFFF', fontSize: 32 }} />
          </Suspense>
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

/** The accent as text on the card: the brand's colour, or the nearest shade of it that reads there. */
function accentOf(brand: LoginBrand, card: string): string {
  return readableOn(brand.accents[0], card);
}

/** The sign-in form: the address and the password, the reset link, the button and the ways to make an account. */
export function SignInFields({ state }: { state: AuthPageState }) {
  const { flavor, transport, l10n, draft, actions } = state;
  const { email, password, busy, obscure, error } = draft;
  const brand = loginBrandFor(flavor);
  const t = useTr();
  const palette = usePalette();
  const passwordInput = useRef<HTMLInputElement>(null);
  const accent = accentOf(brand, palette.card);
  const demoGap = <Box sx={{ height: 10 }} />;
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} data-testid="sign-in-form">
      <LabeledField
        caption={l10n.loginEmailLabel}
        placeholder={l10n.loginEmailHint}
        type="email"
        value={email}
        onChange={(e) => actions.email(e.target.value)}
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
        onChange={(e) => actions.password(e.target.value)}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            if (!busy) void actions.submit();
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
                  onClick={actions.toggleObscure}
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
          onClick={() => void actions.forgotPassword()}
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
      <GradientButton gradient={brand.buttonGradient} height={50} busy={busy} onClick={() => void actions.submit()}>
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
                onClick={busy ? null : () => actions.openClientRegistration(false)}
              />
              <SecondaryAuthButton
                color={accent}
                icon={LocalTaxi}
                label={t('Conductor')}
                onClick={busy ? null : () => actions.openClientRegistration(true)}
              />
              {/* A transport company registers here too: the companies drivers join are the businesses made this way. */}
              <SecondaryAuthButton
                color={accent}
                icon={Storefront}
                label={l10n.registerToggleButton}
                onClick={busy ? null : actions.openBusinessRegistration}
              />
            </Box>
          </>
        ) : (
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <SecondaryAuthButton
              color={accent}
              icon={Storefront}
              label={l10n.registerToggleButton}
              onClick={busy ? null : actions.openBusinessRegistration}
            />
            {offersClientRegistration(flavor) ? (
              <SecondaryAuthButton
                color={accent}
                icon={Badge}
                label={t(`Registro ${clientWordFor(flavor).toLowerCase()}`)}
                onClick={busy ? null : actions.openClientAddress}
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
}

/** The whole page: background, card with the header and the form of the mode, support, the way back and the language. */
export function AuthView({ state }: { state: AuthPageState }) {
  const { flavor, wireKey, transport, l10n, draft, actions } = state;
  const {
    mode,
    business,
    businessBusy,
    businessError,
    businessConsent,
    client: clientForm,
    clientBusy,
    clientError,
    clientConsent,
  } = draft;
  const { driver, companies, companiesLoaded, companyId } = draft;
  const brand = loginBrandFor(flavor);
  const lang = useAtomValue(publicLangAtom);
  const t = useTr();
  const palette = usePalette();
  const tagline = transport && lang === PublicLang.es ? 'Sistema de gestión de transporte' : l10n.loginTagline;
  const supportMessage = `Hola, necesito soporte técnico con ${brand.displayName}.`;
  const floatingSupport = useFloatingSupport();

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
            {mode === 'login' ? <SignInFields state={state} /> : null}
            {mode === 'register' ? (
              <Suspense fallback={null}>
                <BusinessRegisterForm
                  l10n={l10n}
                  values={business}
                  onChange={actions.businessField}
                  gradient={brand.buttonGradient}
                  busy={businessBusy}
                  error={businessError}
                  consent={businessConsent}
                  onConsent={actions.businessConsent}
                  onSubmit={() => void actions.submitBusiness()}
                  onBack={actions.toLogin}
                />
              </Suspense>
            ) : null}
            {mode === 'clientRegister' ? (
              <Suspense fallback={null}>
                <ClientRegisterForm
                  l10n={l10n}
                  values={clientForm}
                  onChange={actions.clientField}
                  transport={transport}
                  driver={driver}
                  clientWord={clientWordFor(flavor)}
                  companies={companies}
                  companiesLoaded={companiesLoaded}
                  companyId={companyId}
                  onCompany={actions.company}
                  gradient={brand.buttonGradient}
                  busy={clientBusy}
                  error={clientError}
                  consent={clientConsent}
                  onConsent={actions.clientConsent}
                  onSubmit={() => void actions.submitClient()}
                  onBack={actions.leaveClientRegistration}
                />
              </Suspense>
            ) : null}
          </Box>
          {floatingSupport ? null : <SupportButton label={l10n.loginTechSupport} message={supportMessage} floating={false} />}
        </Box>
      </Box>
      {floatingSupport ? <SupportButton label={l10n.loginTechSupport} message={supportMessage} floating /> : null}
      {mode === 'clientRegister' ? (
        <DeferredTooltip title={t('Volver al inicio de sesión')}>
          <IconButton
            aria-label={t('Volver al inicio de sesión')}
            onClick={actions.leaveClientRegistration}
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
        </DeferredTooltip>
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
