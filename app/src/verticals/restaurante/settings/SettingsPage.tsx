// "/settings" of the restaurant and the bar (administrator only): the business data printed on invoices and receipts
// with the logo and background images, the opening hours, the electronic-invoicing set-up, currency, time zone,
// location and notification tone, the link to the ride network, the application's facts, support and the deletion of
// the account. Each card edits its own documents; the cards with "Editar" write only on "Guardar", in one batch, and
// "Cancelar" puts back what was saved. The cards' state lives in settings-model.ts; the hours, location, currency, time
// zone and deletion cards are the documents' own.
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PaidRounded from '@mui/icons-material/PaidRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PolicyRounded from '@mui/icons-material/PolicyRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { Fragment } from 'react';
import { playNotificationTone } from '../../../core/push';
import { usePalette } from '../../../core/theme';
import { BusinessHoursCard } from '../../../docs/business-hours-card';
import { LocationSettingsCard } from '../../../docs/location-settings';
import { SettingsPageFrame } from '../../../docs/settings-page-frame';
import { type AppLocalizations, useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { Text, useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { DeleteAccountCard } from '../../../ui/security';
import { CurrencySelector, TimeZoneSelector } from '../../../ui/selectors';
import { supportContacts, whatsappChatUrl } from '../../../ui/support/contacts';
import { restoVocabProvider } from '../vocab';
import { ActionRow, InfoRow, SettingsCard } from './parts';
import { RestaurantInfoCard } from './RestaurantInfoCard';
import { RideLinkCard } from './RideLinkCard';
import { NOTIFICATION_TONES, publicSettingsRefOf } from './repository';
import { SriSettingsCard } from './SriSettingsCard';
import { useRestaurantSettings, useToneCard } from './settings-model';

/**
 * Stacks the settings cards in one column and loads the restaurant's settings for those that need
 * them. The business and invoicing cards take the loaded data as their starting values, and the
 * hours card appears together with them. The remaining cards do not depend on that load, so they
 * are on screen while it runs and also if it brings nothing. The small cards further down put
 * shared selectors into the common card frame, or draw their rows from a hook, a constant table or
 * the support contacts.
 */
export function SettingsPage() {
  const palette = usePalette();
  const l10n = useL10nFrom(publicLangAtom);
  // Three outcomes are told apart below: `loading` shows a spinner, `hasData` mounts the cards
  // that take `initial`, and any other state leaves their place empty. Mounting them no earlier
  // matters because they receive the data as initial values; an earlier mount would have nothing
  // to start the form from.
  const settings = useRestaurantSettings();
  // The background mixes 93% of the palette's colour with transparent, so an opaque palette colour
  // ends up at an opacity of 0.93 and a little of what lies behind the page shows through.
  // `RideLinkCard` stands in the list without a condition, since it returns null by itself when it
  // does not apply.
  return (
    <SettingsPageFrame
      testId="resto-settings-page"
      title={l10n.settingsTitle}
      background={`color-mix(in srgb, ${palette.background} 93%, transparent)`}
    >
      <Box sx={{ maxWidth: 820, mx: 'auto', p: { xs: '12px', sm: '20px' }, display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {settings.state === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
            <CircularProgress aria-label={tr('Cargando')} />
          </Box>
        ) : settings.state === 'hasData' ? (
          <>
            <RestaurantInfoCard initial={settings.data} />
            <HoursCard />
            <SriSettingsCard initial={settings.data} />
          </>
        ) : null}
        <CurrencyCard />
        <SettingsCard
          icon={<ScheduleRounded />}
          colors={['#0EA5E9', '#2563EB']}
          title="Zona horaria"
          subtitle="Fecha de emisión de las facturas"
        >
          <TimeZoneSelector />
        </SettingsCard>
        <SettingsCard
          icon={<LocationOnRounded />}
          colors={['#EF4444', '#F97316']}
          title="Ubicación del local"
          subtitle="País, provincia, ciudad y punto en el mapa"
        >
          <LocationSettingsCard />
        </SettingsCard>
        <NotificationsCard />
        <RideLinkCard />
        <AppInfoCard />
        <SupportCard />
        <DeleteAccountCard />
        <Box sx={{ height: '16px' }} />
      </Box>
    </SettingsPageFrame>
  );
}

/** The opening hours: the documents area's card, which writes the same two fields of settings/public; a day closes at 22:00 unless stored. */
const HoursCard = () => (
  <BusinessHoursCard variant="restaurant" defaultClose="22:00" subtitle="El asistente virtual los usa para responder a tus clientes" />
);

// ---------------------------------------------------------------- currency, tone, facts, support

function CurrencyCard() {
  // `publicSettingsRefOf` is handed over uncalled: `mirrorDoc` receives the function that yields
  // the document reference, not a reference. Calling it here would change what the selector gets.
  return (
    <SettingsCard icon={<PaidRounded />} colors={['#16A34A', '#65A30D']} title="Moneda" subtitle="Dólar, euro, sol, peso y más">
      <CurrencySelector mirrorDoc={publicSettingsRefOf} />
    </SettingsCard>
  );
}

/**
 * Choosing a tone and trying it out are separate actions. The wide button of a row passes its key
 * to the hook's `select`, while the play button beside it calls `playNotificationTone` directly,
 * so listening to a tone does not change the chosen one.
 */
function NotificationsCard() {
  const vocab = useAtomValue(restoVocabProvider);
  const t = useTr();
  // `current` is the key of the chosen tone, and `saving` does no more here than put a spinner in
  // the card's header.
  const { current, saving, select } = useToneCard();

  return (
    <SettingsCard
      icon={<NotificationsActiveRounded />}
      colors={['#F59E0B', '#EF4444']}
      title="Notificaciones"
      subtitle={vocab.toneTitle}
      action={saving ? <CircularProgress size={18} /> : undefined}
      testId="tone-card"
    >
      <Text sx={{ fontSize: 13, color: 'text.secondary' }}>
        {`${vocab.toneHint} — mientras la app o la web estén abiertas (aunque estén en segundo plano).`}
      </Text>
      <Box role="radiogroup" aria-label={t('Notificaciones')}>
        {NOTIFICATION_TONES.map(({ key, label }) => {
          // The comparison uses the key, the same value that is passed to `select` and to the
          // player; the label is only text for the screen and can be reworded freely. If `current`
          // matches none of the listed keys, no row is marked.
          const on = key === current;
          // These are ordinary buttons acting as radio options, so `role` and `aria-checked` must
          // carry the selection for screen readers; the icon and the bold text show it only
          // visually. The play button's label includes the tone's name, since otherwise the
          // buttons of all rows would be announced alike.
          return (
            <Box key={key} sx={{ display: 'flex', alignItems: 'center' }}>
              <Button
                role="radio"
                aria-checked={on}
                onClick={() => void select(key)}
                startIcon={on ? <RadioButtonCheckedRounded color="primary" /> : <RadioButtonUncheckedRounded />}
                sx={{ flex: 1, justifyContent: 'flex-start', textTransform: 'none', color: 'text.primary', fontWeight: on ? 700 : 400 }}
              >
                {t(label)}
              </Button>
              <Tooltip title={t('Probar')}>
                <IconButton aria-label={t(`Probar: ${label}`)} onClick={() => void playNotificationTone(key)}>
                  <PlayArrowRounded />
                </IconButton>
              </Tooltip>
            </Box>
          );
        })}
      </Box>
    </SettingsCard>
  );
}

/** The application's fixed facts: the catalog member of each label, and the value as it stands. */
export const APP_FACTS: readonly [keyof AppLocalizations, string][] = [
  ['settingsInfoVersion', '1.0.0'],
  ['settingsInfoPlatform', 'Web (React)'],
  ['settingsInfoDatabase', 'Halvora, base de documentos propia'],
  ['settingsInfoAuth', 'Halvora, cuentas propias'],
  ['settingsInfoDevBy', 'Kovar Works'],
];

/**
 * Draws one row for each pair in `APP_FACTS`, in the order of that table, so a fact is added or
 * moved there and not here. The label also serves as the React key and therefore may appear only
 * once.
 */
function AppInfoCard() {
  const l10n = useL10nFrom(publicLangAtom);
  // A divider precedes each row except the first, so the five facts get four dividers and none
  // hangs at the end. The cast is needed because `keyof AppLocalizations` admits any member of the
  // catalog, so a new row has to name a member that holds plain text; the compiler will not check
  // this.
  return (
    <SettingsCard icon={<InfoRounded />} colors={['#64748B', '#334155']} title={l10n.settingsAppInfoTitle} subtitle="Vantor Restaurant">
      {APP_FACTS.map(([label, value], i) => (
        <Fragment key={label}>
          {i > 0 ? <Divider /> : null}
          <InfoRow label={l10n[label] as string} value={value} />
        </Fragment>
      ))}
    </SettingsCard>
  );
}

function SupportCard() {
  const l10n = useL10nFrom(publicLangAtom);
  // The digits serve to build the chat address, while the row shows `phoneDisplay`, a separate
  // value. Both have to be changed together for the number on screen to match the one that opens.
  const digits = supportContacts.whatsappDigits;
  const openWhatsApp = () => {
    // Without digits the click does nothing, as there is no number to build a chat address from.
    // `noopener` keeps the new tab from getting a handle on this window.
    if (digits !== '') window.open(whatsappChatUrl(digits), '_blank', 'noopener');
  };
  // `phoneDisplay || undefined` turns an empty text into undefined, so the row is given no detail
  // rather than a blank one. Of the four rows, the WhatsApp one is given a click handler and a
  // colour of its own.
  return (
    <SettingsCard
      icon={<HeadsetMicRounded />}
      colors={['#0EA5E9', '#14B8A6']}
      title={l10n.settingsSupportTitle}
      subtitle={l10n.settingsSupportSubtitle}
    >
      <ActionRow
        icon={<WhatsApp />}
        label={l10n.settingsWhatsappSupport}
        detail={supportContacts.phoneDisplay || undefined}
        color="#25D366"
        onClick={openWhatsApp}
      />
      <Divider />
      <ActionRow icon={<HelpOutlineRounded />} label={l10n.settingsHelpCenter} />
      <Divider />
      <ActionRow icon={<ReportProblemRounded />} label={l10n.settingsReportProblem} />
      <Divider />
      <ActionRow icon={<PolicyRounded />} label={l10n.settingsPrivacyPolicy} detail="© Kovar Works. Todos los derechos reservados." />
    </SettingsCard>
  );
}
