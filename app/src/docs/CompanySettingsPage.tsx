// The administrator's page for the tenant's company record and what sits beside it; its secrets are write-only. The
// notes are in this folder's README.md. The form's state is in company-settings-draft.ts and company-settings-form.ts,
// its sections in company-settings-sections.tsx.
import type { DocumentReference } from '@halvora/client';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppFlavor } from '../core/flavors';
import { appFlavorProvider } from '../core/tenant';
import { useTr } from '../l10n/Text';
import { useVertL10n } from '../l10n/vert';
import { AppErrorWidget } from '../ui/error-view';
import { showAppDialog } from '../ui/overlays';
import { hasApptReminder } from './appt-reminder-card';
import { loadCompanySettings } from './company-settings-calls';
import { GrayBackgroundSwitch, MemoDeleteAccountCard, VerifyResult } from './company-settings-cards';
import type { Loaded } from './company-settings-draft';
import { Note, SectionHeading } from './company-settings-fields';
import { useSettingsForm } from './company-settings-form';
import { CompanyDataSection, MailSection, SriSection } from './company-settings-sections';
import { PaymentDataSection, SignatureSection } from './company-settings-signature';
import { SettingsPageFrame } from './settings-page-frame';

/** The signature check's answer, in a dialog of its own. */
function showVerifyResult(reply: Record<string, unknown>): void {
  // The dialog's promise is dropped on purpose, since no caller waits for it to close. Wrapping
  // `close` calls it without arguments, so nothing the widget passes to its own `close` becomes
  // the dialog's result.
  void showAppDialog<void>((close) => <VerifyResult reply={reply} close={() => close()} />, { maxWidth: 'sm', fullWidth: true });
}

export { VerifyResult } from './company-settings-cards';

/**
 * Keep `settingsRef` the same object between renders: the page compares it by identity, so a fresh
 * reference to the same document starts the load again and replaces the open form.
 */
export interface CompanySettingsPageProps {
  /** The vertical's main settings document. */
  settingsRef: DocumentReference;
  /** Storage folder of the logo. */
  logoFolder?: string;
  /** Title of the page's bar. */
  title?: string;
  /** Shows the account deletion card at the end of the page. */
  showDeleteAccount?: boolean;
}

/**
 * Only the ready state carries data, so the form cannot be rendered without a loaded record. Its
 * `generation` is the number of the load that produced it.
 */
type LoadState = { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'ready'; loaded: Loaded; generation: number };

export function CompanySettingsPage({
  settingsRef,
  logoFolder = 'logos',
  title = 'Configuración',
  showDeleteAccount = false,
}: CompanySettingsPageProps) {
  const [state, setState] = useState<LoadState>({ status: 'loading' });
  // A ref rather than state: raising it causes no render, and a pending load's callbacks read its
  // current value instead of the one from their own render.
  const generation = useRef(0);
  const vl = useVertL10n();
  const t = useTr();

  // Shared by the effect and the retry button. Its identity changes only with `settingsRef`, which
  // is what makes the effect run again for another document.
  const load = useCallback(() => {
    // Each load takes its own number. The first gets 1; if `settingsRef` then changes, the cleanup
    // raises the counter to 2 and the next load gets 3, so a late answer to load 1 compares 1 with
    // 3 and is dropped.
    const mine = ++generation.current;
    // Takes the previous form or error off the screen at once, so the retry button cannot be
    // pressed again while a load is running.
    setState({ status: 'loading' });
    // Success and failure both check the number, so an outdated error cannot cover a newer result
    // either.
    loadCompanySettings(settingsRef).then(
      (loaded) => mine === generation.current && setState({ status: 'ready', loaded, generation: mine }),
      (error: unknown) => mine === generation.current && setState({ status: 'error', error }),
    );
  }, [settingsRef]);

  // Loads on mount and again for a new `settingsRef`. The cleanup also runs between the two,
  // before the new load takes its number.
  useEffect(() => {
    load();
    return () => {
      // Drops a load that ends after the page closed.
      generation.current++;
    };
  }, [load]);

  // The frame and title stay in place through all three states. Keying the form by generation
  // mounts a new one for each successful load, so its hooks start from the new record rather than
  // keeping the state of the old one.
  return (
    <SettingsPageFrame testId="company-settings-page" title={title}>
      {state.status === 'loading' ? (
        <Box role="progressbar" aria-label={t('cargando')} sx={{ display: 'flex', justifyContent: 'center', p: '48px' }}>
          <CircularProgress />
        </Box>
      ) : state.status === 'error' ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: '24px', gap: '8px' }}>
          <AppErrorWidget error={state.error} />
          <Button variant="contained" onClick={load}>
            {vl.retry}
          </Button>
        </Box>
      ) : (
        <SettingsForm
          key={state.generation}
          settingsRef={settingsRef}
          loaded={state.loaded}
          logoFolder={logoFolder}
          showDeleteAccount={showDeleteAccount}
        />
      )}
    </SettingsPageFrame>
  );
}
// ---------------------------------------------------------------- the form

interface SettingsFormProps {
  settingsRef: DocumentReference;
  loaded: Loaded;
  logoFolder: string;
  /**
   * Also decides the feedback option of the company data section, which is shown only when the
   * deletion card is not.
   */
  showDeleteAccount: boolean;
}

/**
 * The five sections and the save button share the one `sf` object, so a single save serves them
 * all. The background switch and the deletion card do not receive it and work apart from that
 * button.
 */
function SettingsForm({ settingsRef, loaded, logoFolder, showDeleteAccount }: SettingsFormProps) {
  const flavor = useAtomValue(appFlavorProvider);
  const t = useTr();
  const sf = useSettingsForm(settingsRef, loaded, logoFolder, showVerifyResult);
  // Written as an exclusion: a flavor added later shows the weight setting unless it is listed
  // here.
  const showWeight = flavor !== AppFlavor.bienesRaices && flavor !== AppFlavor.transporte;

  return (
    <Box sx={{ maxWidth: 760, mx: 'auto', p: { xs: '16px', sm: '24px' }, display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {loaded.invalidKeys.length > 0 ? (
        <Alert severity="warning">
          {t(
            `Algunos datos guardados tenían un formato inesperado y se muestran con su valor por defecto (${loaded.invalidKeys.join(', ')}). Se corregirán al guardar.`,
          )}
        </Alert>
      ) : null}

      <CompanyDataSection sf={sf} showWeight={showWeight} showReminder={hasApptReminder(flavor)} showFeedback={!showDeleteAccount} />
      <SriSection sf={sf} />
      <MailSection sf={sf} />
      <SignatureSection sf={sf} />
      <PaymentDataSection sf={sf} />

      <SectionHeading icon={<PaletteRounded />} title="Apariencia" />
      <Note>
        Afecta a todos los usuarios de este negocio, en cualquier dispositivo — no es una preferencia personal como el modo oscuro.
      </Note>
      <GrayBackgroundSwitch />

      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={sf.busy.saving}
        onClick={() => void sf.save()}
        startIcon={sf.busy.saving ? <CircularProgress size={18} color="inherit" /> : undefined}
        sx={{ mt: '10px', py: '12px', fontWeight: 700 }}
      >
        {t('Guardar configuración')}
      </Button>
      {showDeleteAccount ? <MemoDeleteAccountCard /> : null}
      <Box sx={{ height: '24px' }} />
    </Box>
  );
}
