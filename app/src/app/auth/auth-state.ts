// The sign-in page's actions over its state (auth-draft.ts): signing in, the password reset, opening the registrations
// and sending them. What the sign-in and the registrations need only once they are sent (the flows, the checks, the
// calls) loads then, not with the page. Results that arrive after the page closed are dropped.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useReducer, useRef } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { AppFlavor, flavorWireKey } from '../../core/flavors';
import { invalidateMustChangePassword, redeemTempPassword } from '../../core/password';
import { authNotifier } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { appFlavorProvider } from '../../core/tenant';
import { type AppLocalizations, useL10nFrom } from '../../l10n/catalog';
import { publicLangAtom } from '../../l10n/language';
import { useTr } from '../../l10n/use-tr';
import { closeSnackBarGroup, showSnackBar } from '../../ui/overlays';
import { LEGAL_VERSION } from '../legal/legalVersion';
import {
  type AuthDraft,
  type AuthEvent,
  authReducer,
  type BusinessValues,
  businessFormError,
  type ClientValues,
  clientFormError,
  INITIAL_AUTH,
} from './auth-draft';

const registration = () => import('./registration');
const signInFlow = () => import('./signInFlow');
// The ride network's sign-in parts (the companies, the choice of role and its dialog) load when first needed.
const rideLogin = () => import('./rideLogin');
const kitTheme = () => import('../kit-theme');

/** The snack bar group of the registration's message, closed when the sign-in page is left. */
const REGISTERED_SNACK = 'registro';

/** When the server did not mail the set-password link itself, asks for a reset mail; answers whether a mail went out. */
async function mailLinkUnlessSent(result: { mailSent: boolean; authEmail: string }, typed: string): Promise<boolean> {
  if (result.mailSent) return true;
  const { requestAuthResetMail } = await registration();
  return requestAuthResetMail(result.authEmail || typed).then(
    () => true,
    () => false,
  );
}

export interface AuthActions {
  email(value: string): void;
  password(value: string): void;
  toggleObscure(): void;
  submit(): Promise<void>;
  forgotPassword(): Promise<void>;
  toLogin(): void;
  /** Back from the client registration to the sign-in, and to "/login" (the address opens the registration). */
  leaveClientRegistration(): void;
  openBusinessRegistration(): void;
  /** In transport, a passenger's or a driver's registration; elsewhere the address opens the client's. */
  openClientRegistration(asDriver: boolean): void;
  openClientAddress(): void;
  businessField(field: keyof BusinessValues, value: string): void;
  clientField(field: keyof ClientValues, value: string): void;
  company(id: string | null): void;
  businessConsent(value: boolean): void;
  clientConsent(value: boolean): void;
  submitBusiness(): Promise<void>;
  submitClient(): Promise<void>;
}

export interface AuthPageState {
  flavor: AppFlavor;
  wireKey: string;
  transport: boolean;
  l10n: AppLocalizations;
  draft: AuthDraft;
  actions: AuthActions;
}

export function useAuthPageState(): AuthPageState {
  const flavor = useAtomValue(appFlavorProvider);
  const wireKey = flavorWireKey[flavor];
  const transport = flavor === AppFlavor.transporte;
  const l10n = useL10nFrom(publicLangAtom);
  const t = useTr();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const store = useStore();
  const [draft, dispatch] = useReducer(authReducer, INITIAL_AUTH);
  // What the actions read when they run: the state of the last render.
  const now = useRef({ draft, l10n, t });
  now.current = { draft, l10n, t };

  const shown = useStillShown();
  useEffect(() => {
    return () => {
      // The registration's bar speaks to the sign-in page: once the person is in, it has said its piece.
      closeSnackBarGroup(REGISTERED_SNACK);
    };
  }, []);
  /** Dispatches unless the page has closed. */
  const still = (event: AuthEvent) => {
    if (shown.current) dispatch(event);
  };

  // The address decides the client registration: "/login?cliente=1" opens it, "/login" leaves it.
  const wantsClient = params.get('cliente') === '1';
  useEffect(() => dispatch({ type: 'address', wantsClient }), [wantsClient]);

  const companiesLoaded = useRef(false);
  const loadRideCompanies = async () => {
    if (companiesLoaded.current) return;
    try {
      const list = await (await rideLogin()).fetchRideCompanies();
      if (!shown.current) return;
      companiesLoaded.current = true;
      dispatch({ type: 'companies', list });
    } catch {
      // The list stays "loading"; the next press of "Cliente" or "Conductor" tries again.
    }
  };

  /** After a registration: the set-password mail went out, or the account exists but its mail could not be asked for. */
  const registered = (form: 'business' | 'client', typedEmail: string, mailed: boolean, messages: typeof import('./registration')) => {
    dispatch({ type: 'registered', form, transport });
    showSnackBar(now.current.t(mailed ? messages.mailSentMessage(typedEmail) : messages.MAIL_NOT_SENT_MESSAGE), {
      group: REGISTERED_SNACK,
      durationMs: 12_000,
      severity: mailed ? undefined : 'warning',
    });
  };

  const actions: AuthActions = {
    email: (value) => dispatch({ type: 'email', value }),
    password: (value) => dispatch({ type: 'password', value }),
    toggleObscure: () => dispatch({ type: 'toggleObscure' }),
    async submit() {
      const { draft: d, l10n: texts } = now.current;
      const e = d.email.trim();
      const p = d.password.trim();
      if (e === '' || p === '') {
        dispatch({ type: 'signInRefused', error: texts.loginErrorEmptyFields });
        return;
      }
      dispatch({ type: 'signInStarted' });
      // The signed-in application is drawn in the toolkit's theme: its code loads while the sign-in is under way.
      void kitTheme().catch(() => {});
      const flow = await signInFlow();
      const outcome = await flow.submitSignIn(
        {
          notifier: authNotifier(),
          wireKey,
          transport,
          rideRoleOptions: async (address, secret) => (await rideLogin()).rideRoleOptions(address, secret),
          chooseRideRole: async (options) => (await rideLogin()).chooseRideRole(options),
          redeemTempPassword,
          invalidateMustChange: () => store.set(invalidateMustChangePassword),
          tenantVertical: flow.readTenantVertical,
        },
        e,
        p,
        texts,
      );
      if (outcome.kind === 'idle') still({ type: 'signInEnded', error: null });
      else if (outcome.kind === 'error') still({ type: 'signInEnded', error: outcome.error });
    },
    async forgotPassword() {
      // The dialog's code loads when it is first asked for.
      const { forgotPassword, showResetLinkSent } = await import('./ForgotPasswordDialog');
      const sent = await forgotPassword(now.current.draft.email, authNotifier().appKey || null);
      if (sent === undefined || !shown.current) return;
      dispatch({ type: 'email', value: sent });
      showResetLinkSent(sent, now.current.t);
    },
    toLogin: () => dispatch({ type: 'toLogin' }),
    leaveClientRegistration() {
      dispatch({ type: 'toLogin' });
      navigate('/login');
    },
    openBusinessRegistration: () => dispatch({ type: 'openBusiness' }),
    openClientRegistration(asDriver) {
      dispatch({ type: 'openClient', driver: asDriver });
      void loadRideCompanies();
    },
    openClientAddress: () => navigate('/login?cliente=1'),
    businessField: (field, value) => dispatch({ type: 'businessField', field, value }),
    clientField: (field, value) => dispatch({ type: 'clientField', field, value }),
    company: (id) => dispatch({ type: 'company', id }),
    businessConsent: (value) => dispatch({ type: 'consent', form: 'business', value }),
    clientConsent: (value) => dispatch({ type: 'consent', form: 'client', value }),
    async submitBusiness() {
      const { draft: d, l10n: texts } = now.current;
      const problem = businessFormError({ consent: d.businessConsent, ...d.business }, texts);
      if (problem) {
        dispatch({ type: 'formError', form: 'business', error: problem });
        return;
      }
      const typed = d.business.email.trim();
      dispatch({ type: 'formStarted', form: 'business' });
      const reg = await registration();
      let mailed = true;
      try {
        const result = await store.get(reg.registerTenantProvider)({
          email: typed,
          password: '',
          displayName: d.business.displayName.trim(),
          businessName: d.business.businessName.trim(),
          vertical: wireKey,
          sendLink: true,
          consentVersion: LEGAL_VERSION,
        });
        mailed = await mailLinkUnlessSent(result, typed);
      } catch (e) {
        still({ type: 'formError', form: 'business', error: reg.registerTenantErrorText(e, texts) });
        return;
      }
      if (shown.current) registered('business', typed, mailed, reg);
    },
    async submitClient() {
      const { draft: d, l10n: texts } = now.current;
      const { driver, companyId, client: form } = d;
      const problem = clientFormError(
        { consent: d.clientConsent, name: form.name, email: form.email, transport, driver, companyId, cedula: form.cedula },
        texts,
      );
      if (problem) {
        dispatch({ type: 'formError', form: 'client', error: problem });
        return;
      }
      const typed = form.email.trim();
      const name = form.name.trim();
      dispatch({ type: 'formStarted', form: 'client' });
      const reg = await registration();
      let mailed = true;
      try {
        if (transport) {
          await reg.registerRideUser({
            kind: driver ? 'conductor' : 'cliente',
            tenantId: driver ? (companyId ?? '') : undefined,
            name,
            email: typed,
            phone: form.phone.trim(),
            cedula: driver ? undefined : form.cedula.trim(),
          });
        } else {
          const result = await store.get(reg.registerClientProvider)({
            email: typed,
            displayName: name,
            vertical: wireKey,
            consentVersion: LEGAL_VERSION,
          });
          mailed = await mailLinkUnlessSent(result, typed);
        }
      } catch (e) {
        const error = transport ? reg.registerRideUserErrorText(e) : reg.registerClientErrorText(e, texts);
        still({ type: 'formError', form: 'client', error });
        return;
      }
      if (shown.current) registered('client', typed, mailed, reg);
    },
  };

  return { flavor, wireKey, transport, l10n, draft, actions };
}
