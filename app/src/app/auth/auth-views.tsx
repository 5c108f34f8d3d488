// The sign-in page's views: the brand's header, the sign-in form and the page around it with the registration forms,
// the way back and the language picker. They draw the page's state (auth-state.ts) and hand every press to its actions.
// The first screen is drawn with plain elements (plain-parts.tsx), so that the page's first download carries no toolkit
// code; the registration forms bring the toolkit, in its theme, when first opened.
import { useAtomValue } from 'jotai';
import { type CSSProperties, type KeyboardEvent, lazy, Suspense, useEffect, useRef, useState } from 'react';
import { appIconUrl, BrandNameText } from '../../core/brand';
import { readableOn } from '../../core/contrast';
import { plainColorsFor, themeModeProvider } from '../../core/palette';
import { DeferredTooltip } from '../../l10n/DeferredTooltip';
import { KitFrame } from '../../l10n/kit-frame';
import { PublicLang, publicLangAtom } from '../../l10n/language';
import { PublicLangButton } from '../../l10n/PublicLangButton';
import { useTr } from '../../l10n/use-tr';
import { PlainFloatingOrbs } from '../../ui/motion-plain';
import type { AuthPageState } from './auth-state';
import { clientWordFor, demoAtEnd, type LoginBrand, loginBrandFor, offersClientRegistration } from './loginBrand';
import {
  authColorVars,
  Glyph,
  GlyphPath,
  PlainErrorBox,
  PlainFieldButton,
  PlainGradientButton,
  PlainLabeledField,
  PlainLinkButton,
  PlainSecondaryButton,
  useAuthSheet,
} from './plain-parts';
import { SupportButton, useFloatingSupport } from './support-button';

// The registration forms (and the terms they link to) load when a form is first opened, not with the sign-in page.
const BusinessRegisterForm = lazy(() => import('./RegisterForms').then((m) => ({ default: m.BusinessRegisterForm })));
/**
 * React.lazy needs a module with a default export, so the named form is wrapped as one. Both forms
 * come from the same module, so opening either one fetches the code of both. The constant stays at
 * module level because a lazy component made during a render would be a new type each time and
 * would remount the form. While the code loads, the Suspense fallback in AuthView is null and the
 * card shows the header alone.
 */
const ClientRegisterForm = lazy(() => import('./RegisterForms').then((m) => ({ default: m.ClientRegisterForm })));

/** The symbol of the brand's logo tile, once its path has loaded (after the page's first paint). */
function useTileIcon(brand: LoginBrand): string | null {
  // Null until the path arrives; BrandHeader then draws the gradient tile without a symbol, at the
  // same size, so nothing shifts when the symbol appears.
  const [d, setD] = useState<string | null>(null);
  // The effect follows the identity of the brand object, not its contents: a caller that built a
  // new object on each render would ask for the icon again after each one.
  useEffect(() => {
    // One flag per run of the effect. If the brand changes from A to B while A's icon is loading,
    // the cleanup turns A's flag off and A's late path cannot overwrite B's.
    let live = true;
    // The second handler takes a failed load and does nothing with it: the symbol is only
    // decoration, and without the handler the failure would surface as an unhandled rejection.
    brand.icon().then(
      (path) => {
        if (live) setD(path);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [brand]);
  return d;
}

/** The flavor's colours in the current theme mode. */
function useAuthColors(state: AuthPageState) {
  // Reading the atom here subscribes the calling component, so a change of theme mode redraws it
  // with new colours. That makes this function a hook: call it unconditionally, at the top of a
  // component.
  return plainColorsFor(state.flavor, useAtomValue(themeModeProvider));
}

/**
 * Shows the app's image when there is an address for it and it has not failed, otherwise the
 * gradient tile. The name is set as the heading's aria-label, so it is announced as one text
 * however BrandNameText splits it into lines.
 */
export function BrandHeader({ brand, wireKey, tagline }: { brand: LoginBrand; wireKey: string; tagline: string }) {
  // Goes from false to true once and is not set back while the header stays mounted. AuthView
  // keeps the header mounted across its modes, so a broken image is not tried again on each switch
  // between sign-in and registration.
  const [iconFailed, setIconFailed] = useState(false);
  const url = appIconUrl(wireKey);
  // Requested even while the image is showing, because a hook cannot sit behind the image's
  // condition. It also means the symbol may already be there if the image fails later.
  const icon = useTileIcon(brand);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: 20 }}>
      {url && !iconFailed ? (
        <img src={url} alt={brand.displayName} onError={() => setIconFailed(true)} style={{ width: 112, height: 112 }} />
      ) : (
        <div
          style={{
            width: 64,
            height: 64,
            borderRadius: 16,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `linear-gradient(to right, ${brand.buttonGradient[0]}, ${brand.buttonGradient[1]})`,
          }}
        >
          {icon ? <GlyphPath d={icon} size={32} style={{ color: '#FFFFFF' }} /> : null}
        </div>
      )}
      {/* biome-ignore lint/a11y/useSemanticElements: the heading holds the name's lines, which are block elements. */}
      <div role="heading" aria-level={1} aria-label={brand.displayName} style={{ width: '100%', marginTop: 12 }}>
        <BrandNameText
          text={brand.displayName}
          style={{ color: 'var(--hva-text)', fontSize: 22, fontWeight: 800, letterSpacing: -0.5, textAlign: 'center' }}
        />
      </div>
      <p className="hva-text" style={{ color: 'var(--hva-muted)', fontSize: 13, marginTop: 4, textAlign: 'center' }}>
        {tagline}
      </p>
    </div>
  );
}

/** The sign-in form: the address and the password, the reset link, the button and the ways to make an account. */
export function SignInFields({ state }: { state: AuthPageState }) {
  const { flavor, transport, l10n, draft, actions } = state;
  // The error outlives typing: the email and password events leave it alone, and it goes when the
  // next attempt starts or the page returns to the sign-in. Busy stays true after a successful
  // sign-in, so the reset link and the account buttons stay disabled until the page is replaced.
  const { email, password, busy, obscure, error } = draft;
  const brand = loginBrandFor(flavor);
  const t = useTr();
  const colors = useAuthColors(state);
  // Lets Enter in the address field move the focus to the password field, which is a sibling
  // component that takes the ref through inputRef.
  const passwordInput = useRef<HTMLInputElement>(null);
  // The accent as text on the card: the brand's colour, or the nearest shade of it that reads there.
  const accent = readableOn(brand.accents[0], colors.palette.card);
  // Rendered exactly once, before or after the account buttons depending on demoAtEnd. Before
  // them, the space above the buttons is 10 + 14 = 24 px; after them, it is 14 px and the extra 10
  // px separates the buttons from the role labels.
  const demoGap = <div style={{ height: 10 }} />;
  // The browser's own submission is cancelled, as it would reload the page, and noValidate keeps
  // its address check out of the way. Sending goes through actions.submit, from the button's click
  // or from Enter in the password field, and that action does the check for empty fields.
  return (
    <form noValidate onSubmit={(e) => e.preventDefault()} data-testid="sign-in-form">
      <PlainLabeledField
        caption={l10n.loginEmailLabel}
        placeholder={l10n.loginEmailHint}
        type="email"
        value={email}
        onChange={(e) => actions.email(e.target.value)}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'Enter') {
            // Without this, Enter could trigger the form's implicit submission, which clicks its
            // submit button, while the password is still to be typed.
            e.preventDefault();
            passwordInput.current?.focus();
          }
        }}
        htmlInput={{ inputMode: 'email', autoComplete: 'username', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
        start={<Glyph name="EmailOutlined" size={20} />}
      />
      <PlainLabeledField
        caption={l10n.loginPasswordLabel}
        placeholder={l10n.loginPasswordHint}
        type={obscure ? 'password' : 'text'}
        value={password}
        inputRef={passwordInput}
        onChange={(e) => actions.password(e.target.value)}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'Enter') {
            // Stops implicit submission here as well: it could click a submit button in addition
            // to the call below, and one key press would then start two sign-ins.
            e.preventDefault();
            // The guard belongs here because actions.submit checks only for empty fields, not for
            // an attempt already under way. A second Enter during a slow sign-in is ignored.
            if (!busy) void actions.submit();
          }
        }}
        htmlInput={{ autoComplete: 'current-password' }}
        start={<Glyph name="LockOutlined" size={20} />}
        end={
          <PlainFieldButton
            label={obscure ? t('Mostrar contraseña') : t('Ocultar contraseña')}
            glyph={obscure ? 'Visibility' : 'VisibilityOff'}
            onClick={actions.toggleObscure}
          />
        }
      />
      <div style={{ textAlign: 'right', marginTop: -4, marginBottom: 12 }}>
        <PlainLinkButton disabled={busy} onClick={() => void actions.forgotPassword()}>
          {t('¿Olvidó su contraseña?')}
        </PlainLinkButton>
      </div>
      <PlainErrorBox text={error != null ? t(error) : null} />
      <PlainGradientButton gradient={brand.buttonGradient} height={50} busy={busy} onClick={() => void actions.submit()}>
        {l10n.loginSubmitShort}
      </PlainGradientButton>
      {demoAtEnd(flavor) ? null : demoGap}
      <div style={{ marginTop: 14 }}>
        {transport ? (
          <>
            <p className="hva-text" style={{ color: 'var(--hva-muted)', fontSize: 13, textAlign: 'center', marginBottom: 10 }}>
              {t('¿Primera vez? Crea tu cuenta como:')}
            </p>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              <PlainSecondaryButton
                color={accent}
                glyph="Badge"
                label={t('Cliente')}
                onClick={busy ? null : () => actions.openClientRegistration(false)}
              />
              <PlainSecondaryButton
                color={accent}
                glyph="LocalTaxi"
                label={t('Conductor')}
                onClick={busy ? null : () => actions.openClientRegistration(true)}
              />
              {/* A transport company registers here too: the companies drivers join are the businesses made this way. */}
              <PlainSecondaryButton
                color={accent}
                glyph="Storefront"
                label={l10n.registerToggleButton}
                onClick={busy ? null : actions.openBusinessRegistration}
              />
            </div>
          </>
        ) : (
          <div style={{ display: 'flex', gap: 10 }}>
            <PlainSecondaryButton
              color={accent}
              glyph="Storefront"
              label={l10n.registerToggleButton}
              onClick={busy ? null : actions.openBusinessRegistration}
            />
            {offersClientRegistration(flavor) ? (
              <PlainSecondaryButton
                color={accent}
                glyph="Badge"
                label={t(`Registro ${clientWordFor(flavor).toLowerCase()}`)}
                onClick={busy ? null : actions.openClientAddress}
              />
            ) : null}
          </div>
        )}
      </div>
      {demoAtEnd(flavor) ? demoGap : null}
      <p className="hva-text" style={{ color: 'var(--hva-muted)', fontSize: 12, textAlign: 'center', marginTop: 14 }}>
        {brand.roleLabels.map((r) => t(r)).join(' · ')}
      </p>
    </form>
  );
}

/** The whole page: background, card with the header and the form of the mode, support, the way back and the language. */
export function AuthView({ state }: { state: AuthPageState }) {
  useAuthSheet();
  // The two ways back differ. The business form uses toLogin, since no address opens it. The
  // client form uses leaveClientRegistration, which also navigates to "/login": if "?cliente=1"
  // stayed in the address, wantsClient would remain true, and a later press of the client button
  // outside transport would change nothing and open no form.
  const { flavor, wireKey, transport, l10n, draft, actions } = state;
  // Each mode mounts one form and unmounts the others, yet typed values survive the switch because
  // they live in the draft and not in the fields. Going back and reopening a form clears only its
  // error.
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
  // An empty companies list is ambiguous on its own; companiesLoaded tells "not here yet" from
  // "there are none". With exactly one company in the list, the reducer has already set companyId
  // to it.
  const { driver, companies, companiesLoaded, companyId } = draft;
  const brand = loginBrandFor(flavor);
  const lang = useAtomValue(publicLangAtom);
  const t = useTr();
  const colors = useAuthColors(state);
  // The fixed transport tagline exists only in Spanish. Transport in another language, and the
  // other flavors in any language, take the catalog's tagline.
  const tagline = transport && lang === PublicLang.es ? 'Sistema de gestión de transporte' : l10n.loginTagline;
  // Not passed through t, so the message is Spanish whatever language the page shows; only the
  // button's label follows the language.
  const supportMessage = `Hola, necesito soporte técnico con ${brand.displayName}.`;
  // This one value decides both where the support button goes and the space kept for it. Floating,
  // it sits over the page and the scroll area gets 96 px of bottom padding so the card can scroll
  // clear of it; otherwise it follows the card in the column and 24 px is enough. Change the two
  // together.
  const floatingSupport = useFloatingSupport();

  // The order of the siblings is the stacking order: the orbs come first as the backdrop, then the
  // scrolling layer, then the back button and language picker, which stay in place and clickable
  // while the card scrolls under them. The 64 px top padding keeps the card clear of those two at
  // rest. "safe center" keeps a card taller than the window reachable from its top edge. In the
  // root style, the keys after the authColorVars spread win over equal names in it, and the cast
  // is there because CSSProperties has no custom properties.
  return (
    <div
      data-testid="auth-page"
      data-mode={mode}
      className="hva-page"
      style={
        {
          ...authColorVars(colors),
          color: colors.text,
          '--hva-bg0': brand.background[0],
          '--hva-bg1': brand.background[1],
          '--hva-bg2': brand.background[2],
        } as CSSProperties
      }
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <PlainFloatingOrbs colors={brand.accents} />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'safe center',
          padding: `64px 16px ${floatingSupport ? 96 : 24}px`,
        }}
      >
        <div style={{ width: 400, maxWidth: '100%', marginTop: 'auto', marginBottom: 'auto', display: 'flex', flexDirection: 'column' }}>
          <div className="hva-card">
            <BrandHeader brand={brand} wireKey={wireKey} tagline={tagline} />
            {mode === 'login' ? <SignInFields state={state} /> : null}
            {mode === 'register' ? (
              <Suspense fallback={null}>
                <KitFrame>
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
                </KitFrame>
              </Suspense>
            ) : null}
            {mode === 'clientRegister' ? (
              <Suspense fallback={null}>
                <KitFrame>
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
                </KitFrame>
              </Suspense>
            ) : null}
          </div>
          {floatingSupport ? null : <SupportButton label={l10n.loginTechSupport} message={supportMessage} floating={false} />}
        </div>
      </div>
      {floatingSupport ? <SupportButton label={l10n.loginTechSupport} message={supportMessage} floating /> : null}
      {mode === 'clientRegister' ? (
        <DeferredTooltip title={t('Volver al inicio de sesión')}>
          <button
            type="button"
            className="hva-base hva-back"
            aria-label={t('Volver al inicio de sesión')}
            onClick={actions.leaveClientRegistration}
            style={{ position: 'absolute', top: 'calc(12px + env(safe-area-inset-top, 0px))', left: 12 }}
          >
            <Glyph name="ArrowBack" />
          </button>
        </DeferredTooltip>
      ) : null}
      <div
        style={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top, 0px))',
          right: 12,
          borderRadius: 12,
          backgroundColor: 'rgba(0,0,0,0.35)',
        }}
      >
        <PublicLangButton color="#FFFFFF" />
      </div>
    </div>
  );
}
