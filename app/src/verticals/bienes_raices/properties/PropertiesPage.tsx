// The agency's properties: each with its photo or a house in its status colour, type, place, prices and area, and
// the row's actions: publish on or remove from the public catalog, share its public link, change its status, edit
// and delete. The row actions report nothing; the list shows a change once the database has it.
import FlagRounded from '@mui/icons-material/FlagRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import PublicOffRounded from '@mui/icons-material/PublicOffRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { showCatalogShareDialog } from '../../../catalog/share-tab';
import { blend } from '../../../core/contrast';
import { Money } from '../../../core/money';
import { tenantContextProvider } from '../../../core/tenant';
import { useInk, usePalette } from '../../../core/theme';
import { OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trSlots, trStored } from '../../../l10n/tr-core';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { bienesRaicesRepositoryProvider, propertiesProvider } from '../data/lists';
import { showBrDetailDialog } from '../detail';
import { PROPERTY_STATUSES, Property } from '../models';
import { brPropertyLink } from '../public/repository';
import { BrStatusPill, BrSubtitle, BrTrailing, useBrNarrow } from '../widgets';
import { areaText, propertyStatusColor } from './form';
import { showPropertyDialog } from './PropertyDialog';

/**
 * Lists the agency's properties and gives each row its actions. PropertiesPage subscribes to the
 * live list and hands it to RecordListFrame, which draws a PropertyRow for a record; the row
 * writes through the repository and keeps no copy of the new value, so what it shows comes from
 * the list alone. The two text builders turn a record into the row's subtitle and the detail
 * dialog's fields, and both treat a figure of 0 as not given.
 */
const PUBLISHED_GREEN = '#16A34A';
/**
 * Takes the rejection of a row's write. Without a handler a failed write would surface as an
 * unhandled promise rejection; with it the row simply goes on showing what the list holds.
 */
const ignore = () => undefined;

/** The row's text: type and place always, then the prices and the area that are above 0. */
export function propertySubtitle(p: Property, money: (n: number) => string = (n) => Money.format(n)): string {
  // The prices are tested one by one, so a property with both shows both. With a sale price of
  // 90000, no rent and an area of 80, the parts are type, place, "Venta: …" and the area, joined
  // by " · ".
  const parts = [trStored(p.type), Property.place(p)];
  if (p.salePrice > 0) parts.push(trSlots('Venta: {}', money(p.salePrice)));
  if (p.rentalPrice > 0) parts.push(trSlots('Alquiler: {}/mes', money(p.rentalPrice)));
  if (p.area > 0) parts.push(`${areaText(p.area)} m²`);
  return parts.join(' · ');
}

/** The detail dialog's fields (the dialog leaves the empty ones out). */
export function propertyDetailFields(p: Property, t: (s: string) => string): [string, string][] {
  // A price or an area of 0, or a count below 1, is turned into an empty text so that its field
  // disappears instead of reading "0". Three rooms give "3"; 0 rooms give no field.
  return [
    [t('Ciudad'), p.city],
    [t('Sector'), p.sector],
    [t('Dirección'), p.address],
    [t('Propietario'), p.ownerName],
    [t('Precio de venta'), p.salePrice > 0 ? Money.format(p.salePrice) : ''],
    [t('Alquiler/mes'), p.rentalPrice > 0 ? trSlots('{}/mes', Money.format(p.rentalPrice)) : ''],
    [t('Área'), p.area > 0 ? `${areaText(p.area)} m²` : ''],
    [t('Habitaciones'), p.rooms >= 1 ? String(p.rooms) : ''],
    [t('Baños'), p.bathrooms >= 1 ? String(p.bathrooms) : ''],
    [t('Estado'), trStored(p.status)],
    [t('Descripción'), p.description],
  ];
}

/**
 * The link is built from the tenant and the property's id. Both row layouts offer this action only
 * while the property is published.
 */
function shareProperty(tenantId: string, p: Property): void {
  showCatalogShareDialog(brPropertyLink(tenantId, p.id), trSlots('Mira esta propiedad: {}', p.title), p.title);
}

/**
 * Shows the status and reports a pick, but writes nothing itself. The label is read from the
 * property, so it changes when the list delivers the new record and not at the moment of the pick.
 */
function StatusChip({ property: p, onPick }: { property: Property; onPick: (status: string) => void }) {
  const t = useTr();
  // The button that was pressed serves both as the menu's anchor and as its open flag; null means
  // closed.
  const [at, setAt] = useState<HTMLElement | null>(null);
  const color = propertyStatusColor(p.status);
  // The chip's background is the status colour at 10% over the page. The text colour is worked out
  // against the solid result of that same mix, so the 0.1 in blend and the 10% in color-mix must
  // change together.
  const ink = useInk();
  const page = usePalette().background;
  return (
    <>
      <Tooltip title={t('Cambiar estado')}>
        <ButtonBase
          aria-label={t('Cambiar estado')}
          onClick={(e) => setAt(e.currentTarget)}
          sx={{
            px: '8px',
            py: '2px',
            borderRadius: '999px',
            color: ink(color, blend(color, 0.1, page)),
            bgcolor: `color-mix(in srgb, ${color} 10%, transparent)`,
            fontSize: 11,
            fontWeight: 600,
          }}
        >
          {trStored(p.status)}
          <KeyboardArrowDownRounded sx={{ fontSize: 16, color }} />
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={at} open={at !== null} onClose={() => setAt(null)}>
        {PROPERTY_STATUSES.map(([value, label]) => (
          <MenuItem
            key={value}
            selected={value === p.status}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The menu closes before the pick is reported, so it does not wait for the write or
              // depend on its outcome.
              setAt(null);
              onPick(value);
            }}
          >
            <Text>{label}</Text>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Both layouts below share these closures, so an action behaves alike in the narrow menu and in
 * the wide row. A new action has to be added to both.
 */
function PropertyRow({ property: p }: { property: Property }) {
  const t = useTr();
  const jotai = useStore();
  const narrow = useBrNarrow();
  // A function, so that the repository is read when an action runs. The row needs no subscription
  // to it and does not hold on to one from an earlier render.
  const repo = () => jotai.get(bienesRaicesRepositoryProvider);
  const tenantId = useAtomValue(tenantContextProvider).tenantId;
  const color = propertyStatusColor(p.status);
  const pill = <BrStatusPill status={p.status} />;
  const edit = () => void showPropertyDialog(p);
  // Unlike the other writes, this one returns its promise to the delete control. Since the
  // rejection is handled here, that promise resolves whether or not the record was deleted.
  const remove = () => repo().deleteProperty(p.id).catch(ignore);
  // The new value comes from the record as drawn. For an unpublished property, a second tap before
  // the list updates sends true again and does not flip it back.
  const togglePublished = () => void repo().setPropertyPublished(p.id, !p.published).catch(ignore);
  const setStatus = (s: string) => void repo().setPropertyStatus(p.id, s).catch(ignore);
  const share = () => shareProperty(tenantId, p);

  // On a narrow screen the actions become menu entries. In the wide row the surrounding Box stops
  // clicks, so that pressing a button does not also reach the tile's onTap and open the detail
  // dialog. React passes events up the component tree even from a menu drawn elsewhere in the
  // page, so picks in the status menu are stopped there too.
  const trailing = narrow ? (
    <BrTrailing
      pill={pill}
      onEdit={edit}
      onDelete={remove}
      name={p.title}
      extras={[
        p.published
          ? { icon: <PublicOffRounded />, label: 'Quitar del catálogo web', action: togglePublished }
          : { icon: <PublicRounded />, label: 'Publicar en el catálogo web', action: togglePublished },
        ...(p.published ? [{ icon: <ShareRounded />, label: 'Compartir esta propiedad', action: share }] : []),
        ...PROPERTY_STATUSES.filter(([v]) => v !== p.status).map(([v, label]) => ({
          icon: <FlagRounded />,
          label: trSlots('Marcar como {}', tr(label).toLowerCase()),
          // The stored value is written, while the entry shows the translated label in lower case:
          // "Vendida" gives "Marcar como vendida". The status the property already has is filtered
          // out of these entries.
          action: () => setStatus(v),
        })),
      ]}
    />
  ) : (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }} onClick={(e) => e.stopPropagation()}>
      <Tooltip title={t(p.published ? 'Publicada en el catálogo (toca para quitar)' : 'Publicar en el catálogo web')}>
        <IconButton
          aria-label={t(p.published ? 'Publicada en el catálogo (toca para quitar)' : 'Publicar en el catálogo web')}
          onClick={togglePublished}
        >
          {p.published ? <PublicRounded sx={{ color: PUBLISHED_GREEN }} /> : <PublicOffRounded sx={{ color: 'text.disabled' }} />}
        </IconButton>
      </Tooltip>
      {p.published ? (
        <Tooltip title={t('Compartir esta propiedad')}>
          <IconButton aria-label={t('Compartir esta propiedad')} onClick={share}>
            <ShareRounded />
          </IconButton>
        </Tooltip>
      ) : null}
      <StatusChip property={p} onPick={setStatus} />
      <EditDeleteActions onEdit={edit} onDelete={remove} itemName={p.title} />
    </Box>
  );
  // An empty image address becomes undefined, so the Avatar draws the house in the status colour;
  // it falls back to the house as well when the image cannot be loaded. The detail dialog gets the
  // same edit closure as the row.
  return (
    <AdaptiveListTile
      leading={
        <Avatar
          src={p.imageUrl !== '' ? p.imageUrl : undefined}
          sx={{ width: 56, height: 56, bgcolor: `color-mix(in srgb, ${color} 15%, transparent)` }}
        >
          <HomeRounded sx={{ fontSize: 20, color }} />
        </Avatar>
      }
      title={<OneLine>{p.title}</OneLine>}
      subtitle={<BrSubtitle text={propertySubtitle(p)} pill={pill} />}
      trailing={trailing}
      onTap={() =>
        void showBrDetailDialog(propertyDetailFields(p, t), <HomeRounded />, p.title, {
          subtitle: trStored(p.type),
          photoUrl: p.imageUrl,
          onEdit: edit,
        })
      }
    />
  );
}

/** The module "propiedades". */
export function PropertiesPage() {
  const t = useTr();
  const live = useAtomValue(propertiesProvider);
  // The whole live state goes to the frame, not just its value, so loading and failure reach it
  // too. The add button opens the form with no property, which is what makes the form create a
  // record.
  return (
    <RecordListFrame<Property>
      title={t('Propiedades')}
      live={live}
      emptyText={t('Sin propiedades. Toca + para agregar.')}
      rowKey={(p) => p.id}
      add={{ label: t('Propiedad'), onAdd: () => void showPropertyDialog() }}
      row={(p) => <PropertyRow property={p} />}
    />
  );
}
