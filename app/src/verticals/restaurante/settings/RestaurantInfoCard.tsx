// The card of the business data printed on invoices and receipts: name, address, contact, tax, RUC, number of tables,
// the authorization with its date, the logo and the background image, locked until "Editar". Its state is
// `useRestaurantInfoCard`.
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TableRestaurantRounded from '@mui/icons-material/TableRestaurantRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { usePalette } from '../../../core/theme';
import { useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { restoVocabProvider } from '../vocab';
import { EditActions, Field, Paired, SettingsCard, SuccessBanner } from './parts';
import { formatDay } from './repository';
import { type Data, type ImageSlot, useRestaurantInfoCard } from './settings-model';

/**
 * Draws the business-data form on top of the state that `useRestaurantInfoCard` keeps. The hook
 * starts from the loaded settings, and its `field` function supplies the props spread into the
 * text inputs, while the date input is wired by hand because it is filled from a picker. Edit,
 * cancel and save go from the header buttons straight to the hook, so no form value is kept here.
 * The two image addresses get a preview above their field, and the preview holds the one piece of
 * local state: whether its address failed to load.
 */
function ImagePreview({ url, cover }: { url: string; cover: boolean }) {
  const palette = usePalette();
  // Set by the image's error event and cleared by the effect below when `url` changes. The reset
  // is needed because the `img` is no longer rendered once this is true, so nothing else could
  // discover that a corrected address works. While an address is being typed, a half-written one
  // may fail, and the next keystroke then gets a new try.
  const [broken, setBroken] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address is tried again.
  useEffect(() => setBroken(false), [url]);
  // The placeholder has the same height of 90 as the image, so the fields underneath keep their
  // place when a load fails.
  if (broken) {
    return (
      <Box
        sx={{
          height: 90,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: palette.background,
          borderRadius: '10px',
        }}
      >
        <BrokenImageRounded sx={{ color: palette.mutedText }} />
      </Box>
    );
  }
  // With `cover` the image fills the card's width and is cropped to the height of 90, as for the
  // background. Without it the width follows the image's own proportions, so a logo is shown
  // whole.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setBroken(true)}
      sx={{
        height: 90,
        width: cover ? '100%' : 'auto',
        maxWidth: '100%',
        objectFit: cover ? 'cover' : 'contain',
        borderRadius: '10px',
        alignSelf: 'flex-start',
      }}
    />
  );
}

/**
 * Expects settings that are already loaded: `SettingsPage` mounts this card only in its `hasData`
 * state, so there is no loading or empty case to handle here.
 */
export function RestaurantInfoCard({ initial }: { initial: Data }) {
  const vocab = useAtomValue(restoVocabProvider);
  const l10n = useL10nFrom(publicLangAtom);
  const m = useRestaurantInfoCard(initial);
  // `field(name)` is spread into each `Field`, and the order matters: props written after the
  // spread, such as `kind`, `error` and `end`, win over props of the same name that it returns,
  // while `label` and `icon` stand before it and would lose.
  const { form, field, editing } = m;

  // Builds the end of an address field from three cases: nothing while the card is locked, a
  // spinner when `m.uploading` names this slot, otherwise the button that picks an image. The
  // comparison is made per slot, so during a logo upload the logo field shows the spinner in place
  // of its button and the background field keeps its own button.
  const upload = (which: ImageSlot) =>
    !editing ? undefined : m.uploading === which ? (
      <CircularProgress size={18} />
    ) : (
      <Tooltip title={l10n.imageUploadChooseGallery}>
        <IconButton aria-label={l10n.imageUploadChooseGallery} onClick={() => void m.pickImage(which)} edge="end" size="small">
          <AddPhotoAlternateRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    );

  // Both image addresses are trimmed for the test and again for the preview, so a field holding
  // only spaces shows no image. The date field is read-only and shows `formatDay` of the stored
  // value; a tap opens the picker, which is how the date changes. `onCancel` is wrapped so that
  // whatever `EditActions` passes to it does not reach `m.cancel` as an argument.
  return (
    <SettingsCard
      icon={<StorefrontRounded />}
      colors={['#F97316', '#EF4444']}
      title={vocab.businessInfoTitle}
      subtitle={l10n.settingsRestaurantCardSubtitle}
      testId="restaurant-info-card"
      action={<EditActions editing={editing} saving={m.saving} onEdit={m.edit} onCancel={() => m.cancel()} onSave={() => void m.save()} />}
    >
      {m.message ? <SuccessBanner message={m.message} /> : null}
      <Field label={vocab.businessNameLabel} icon={<StorefrontRounded />} {...field('name')} />
      <Field label={l10n.settingsFieldAddress} icon={<LocationOnRounded />} {...field('address')} />
      <Field label={l10n.salesClientFormCityLabel} icon={<LocationCityRounded />} {...field('city')} />
      <Paired
        width={120}
        first={<Field label="Teléfono" icon={<PhoneRounded />} {...field('phone')} kind="tel" />}
        second={<Field label={l10n.settingsFieldTax} icon={<PercentRounded />} {...field('tax')} kind="decimal" error={m.taxRefused} />}
      />
      <Field label={l10n.loginEmailLabel} icon={<AlternateEmailRounded />} {...field('email')} kind="email" />
      <Paired
        width={130}
        first={<Field label={l10n.settingsFieldRuc} icon={<BadgeRounded />} {...field('ruc')} kind="numeric" />}
        second={
          <Field
            label={l10n.settingsFieldTableCount}
            icon={<TableRestaurantRounded />}
            {...field('tableCount')}
            kind="numeric"
            error={m.tablesRefused}
          />
        }
      />
      <Paired
        width={150}
        first={<Field label={l10n.settingsFieldSriAuthorization} icon={<VerifiedRounded />} {...field('sriAuthorization')} />}
        second={
          <Field
            label={l10n.settingsFieldAuthorizationDate}
            icon={<EventRounded />}
            value={formatDay(form.authorizationDate)}
            enabled={editing}
            readOnly
            onTap={() => void m.pickDate()}
          />
        }
      />
      {form.logoUrl.trim() ? <ImagePreview url={form.logoUrl.trim()} cover={false} /> : null}
      <Field label={l10n.settingsFieldLogoUrl} icon={<ImageRounded />} {...field('logoUrl')} end={upload('logo')} />
      {form.backgroundImageUrl.trim() ? <ImagePreview url={form.backgroundImageUrl.trim()} cover /> : null}
      <Field label={l10n.settingsFieldBackgroundUrl} icon={<ImageRounded />} {...field('backgroundImageUrl')} end={upload('background')} />
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{l10n.settingsFieldBackgroundHelper}</Box>
    </SettingsCard>
  );
}
