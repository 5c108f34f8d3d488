// The property form: photos, the facts, the owner by name (a name no owner has makes a new owner to complete), the
// operation and its prices, the features, the links and the map point, and whether the property shows in the public
// catalog. The first published property switches the agency's catalog on (the repository does it).
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { googleMapsLink, pointFromMapsLink, showLocationPicker } from '../../../docs/location-picker';
import { MultiImageField } from '../../../docs/multi-image-field';
import { RecordFormFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { NameAutocompleteField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { useBrRecordSave } from '../contracts/record-save';
import { bienesRaicesRepositoryProvider, brOwnersProvider } from '../data/lists';
import { PROPERTY_OPERATIONS, PROPERTY_STATUSES, PROPERTY_TYPES, Property, PropertyOwner } from '../models';
import { buildFormProperty, formTextsOf, newOwnerFor, PROPERTY_FEATURES, type PropertyFormTexts, readPropertyForm } from './form';

/** Opens the property form: empty for a new property, filled for an edit. */
export function showPropertyDialog(property?: Property): Promise<void> {
  // The inner arrow calls close with no argument, so a click event handed on by a button cannot
  // become the dialog's result. The returned promise settles when the dialog does and carries no
  // value, so a caller cannot tell a save from a cancel by it.
  return showAppDialog<void>((close) => <PropertyDialog property={property} close={() => close()} />).then(() => undefined);
}

/**
 * These objects only steer the on-screen keyboard and check nothing: the fields still hold free
 * text, which readPropertyForm reads at the save. The const assertions keep the literal types that
 * inputMode requires.
 */
const words = { htmlInput: { autoCapitalize: 'words' } };
const decimal = { htmlInput: { inputMode: 'decimal' as const } };
const numeric = { htmlInput: { inputMode: 'numeric' as const } };
const url = { htmlInput: { inputMode: 'url' as const } };

/**
 * Typed fields live together in texts and each choice has its own state; nothing is written before
 * onSave. The states take their start from the property once, when the dialog mounts, so a later
 * change to that record in the list does not alter an open form.
 */
function PropertyDialog({ property, close }: { property?: Property; close: () => void }) {
  const t = useTr();
  const jotai = useStore();
  const ownersLive = useAtomValue(brOwnersProvider);
  // While the owners load, or if they fail, the field just has no suggestions and the form stays
  // usable.
  const owners = ownersLive.status === 'ready' ? ownersLive.value : [];
  const [texts, setTexts] = useState<PropertyFormTexts>(() => formTextsOf(property));
  // A stored type or status that is not in its list gets an extra menu entry of its own below.
  // Without it the select would have no option matching its value, and an old value would look
  // empty though it is still saved.
  const [type, setType] = useState(property?.type ?? 'casa');
  const [status, setStatus] = useState(property?.status ?? 'disponible');
  // An edit derives the operation from the record, and a new property starts as a sale. The toggle
  // group reports null when the chosen button is pressed again; that is ignored, so one operation
  // stays chosen.
  const [operation, setOperation] = useState(property ? Property.op(property) : 'venta');
  // A new property starts with the catalog switch on; an edit keeps the record's own setting,
  // false included, because ?? replaces only null and undefined.
  const [published, setPublished] = useState(property?.published ?? true);
  // Copied, so that the form's list is separate from the record's array.
  const [features, setFeatures] = useState<string[]>(() => [...(property?.features ?? [])]);
  // A ref and not a state: the image field shows the photos itself, so a change needs no render of
  // the form. The save reads the latest list from it.
  const photos = useRef<string[]>([...(property?.imageUrls ?? [])]);
  // Latitude and longitude are set together and cleared together; null in both means no point is
  // marked.
  const [point, setPoint] = useState<{ lat: number | null; lng: number | null }>({
    lat: property?.mapLat ?? null,
    lng: property?.mapLng ?? null,
  });
  const { saving, save } = useBrRecordSave();

  // Builds the change handler of one field. The update works from the latest state, so changes to
  // two fields in the same batch do not overwrite each other.
  const set = (key: keyof PropertyFormTexts) => (e: { target: { value: string } }) => setTexts((s) => ({ ...s, [key]: e.target.value }));
  // The point follows the link at each change. Clearing the link, or typing one with no readable
  // point, also clears the marked point, so the old coordinates are not saved beside a different
  // link.
  const setMapUrl = (value: string) => {
    setTexts((s) => ({ ...s, mapUrl: value }));
    const found = pointFromMapsLink(value);
    setPoint(found ? { lat: found.lat, lng: found.lng } : { lat: null, lng: null });
  };
  const pickPoint = async () => {
    // The picker opens at the marked point, or else at the one found in the link, which helps with
    // a record that has a link but no coordinates. The tests are against null because 0 is a real
    // latitude or longitude and would fail a plain truth test.
    const start = point.lat !== null && point.lng !== null ? { lat: point.lat, lng: point.lng } : pointFromMapsLink(texts.mapUrl.trim());
    const chosen = await showLocationPicker(start);
    // Leaving the picker without a choice keeps both the point and the link as they were.
    if (!chosen) return;
    // The point is set directly and not through setMapUrl, so the chosen coordinates are kept
    // exactly and not read back out of a link. The link is then rebuilt from them, so that the two
    // agree.
    setPoint({ lat: chosen.lat, lng: chosen.lng });
    setTexts((s) => ({ ...s, mapUrl: googleMapsLink(chosen.lat, chosen.lng) }));
  };
  // Removes a feature that is present, otherwise appends it, so the order is that of picking:
  // switching the first of two off and on again moves it to the end.
  const toggleFeature = (f: string) => setFeatures((list) => (list.includes(f) ? list.filter((x) => x !== f) : [...list, f]));

  const onSave = () => {
    const { figures, problem } = readPropertyForm(texts);
    // This outcome ends the save without a message. A problem that has text goes on to the next
    // test and is shown, and in both cases the form stays open with what was typed.
    if (problem === '') return;
    if (figures === null) {
      showSnackBar(t(problem), { durationMs: 4000 });
      return;
    }
    // The writes run inside the hook's save, which is also given close; its saving flag goes to
    // the form's frame.
    void save(async () => {
      // The photos are read from the ref at this moment, and the record being edited is passed
      // along as the last argument, undefined for a new property.
      const p = buildFormProperty(
        texts,
        figures,
        { type, operation, status, published, features, imageUrls: photos.current, mapLat: point.lat, mapLng: point.lng },
        property,
      );
      const repo = jotai.get(bienesRaicesRepositoryProvider);
      // The property is written first. If this throws, the owner step below is not reached, so no
      // owner is created for a property that was not stored.
      if (property) await repo.updateProperty(property.id, p);
      else await repo.addProperty(p);
      // The owner step has its own try because the property is already stored by now. A failure
      // let through would make the whole save count as failed, and a second attempt on a new
      // property would add it twice.
      try {
        // The owners are read again from the store, since the list drawn with the form may have
        // changed while the property was being written.
        const live = jotai.get(brOwnersProvider);
        const name = newOwnerFor(p.ownerName, live.status === 'ready' ? live.value : []);
        // Null means there is no owner to add. Otherwise the new record gets the name, with
        // "propiedad" as its source.
        if (name !== null) await repo.addOwner(PropertyOwner.create({ name, source: 'propiedad' }));
      } catch {
        // The property is saved; the owner can be added on the owners page.
      }
    }, close);
  };

  // The operation decides which prices show: "venta" hides the rent, "alquiler" hides the sale
  // price, and another value shows both. Hiding a field does not clear it: its text stays in
  // texts, returns when the operation is switched back, and is still passed to the reader at the
  // save.
  return (
    <RecordFormFrame
      title={t(property ? 'Editar propiedad' : 'Nueva propiedad')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={onSave}
    >
      <MultiImageField
        initial={photos.current}
        onChange={(list) => {
          // Replaces the list without a render. If the form renders later for another reason, the
          // field is handed this latest list as its initial value.
          photos.current = list;
        }}
        folder="br_properties"
        max={10}
        label="Fotos de la propiedad"
      />
      <TextField {...trDeco({ label: 'Título *' })} value={texts.title} onChange={set('title')} slotProps={words} autoFocus />
      <TextField select {...trDeco({ label: 'Tipo' })} value={type} onChange={(e) => setType(e.target.value)}>
        {!PROPERTY_TYPES.some(([k]) => k === type) ? <MenuItem value={type}>{type}</MenuItem> : null}
        {PROPERTY_TYPES.map(([k, label]) => (
          <MenuItem key={k} value={k}>
            <Text>{label}</Text>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        {...trDeco({ label: 'Estado de la propiedad', helperText: 'Disponible, Reservada, Vendida, Alquilada o Pausada' })}
        value={status}
        onChange={(e) => setStatus(e.target.value)}
      >
        {!PROPERTY_STATUSES.some(([k]) => k === status) ? <MenuItem value={status}>{status}</MenuItem> : null}
        {PROPERTY_STATUSES.map(([k, label]) => (
          <MenuItem key={k} value={k}>
            <Text>{label}</Text>
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TextField {...trDeco({ label: 'Ciudad' })} value={texts.city} onChange={set('city')} slotProps={words} fullWidth />
        <TextField {...trDeco({ label: 'Sector / barrio' })} value={texts.sector} onChange={set('sector')} slotProps={words} fullWidth />
      </Box>
      <TextField {...trDeco({ label: 'Dirección' })} value={texts.address} onChange={set('address')} />
      <NameAutocompleteField<PropertyOwner>
        value={texts.ownerName}
        onChange={(v) => setTexts((s) => ({ ...s, ownerName: v }))}
        options={owners}
        displayName={(o) => o.name}
        label={t('Propietario')}
        showAllWhenEmpty
      />
      <Text sx={{ fontSize: 13, color: 'text.secondary' }}>Operación</Text>
      <ToggleButtonGroup exclusive fullWidth size="small" value={operation} onChange={(_e, v: string | null) => v && setOperation(v)}>
        {PROPERTY_OPERATIONS.map(([k, label]) => (
          <ToggleButton key={k} value={k} aria-label={t(label)}>
            <Text>{label}</Text>
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {operation !== 'alquiler' ? (
        <TextField {...trDeco({ label: 'Precio de venta' })} value={texts.salePrice} onChange={set('salePrice')} slotProps={decimal} />
      ) : null}
      {operation !== 'venta' ? (
        <TextField {...trDeco({ label: 'Alquiler por mes' })} value={texts.rentalPrice} onChange={set('rentalPrice')} slotProps={decimal} />
      ) : null}
      <TextField {...trDeco({ label: 'Área m²' })} value={texts.area} onChange={set('area')} slotProps={decimal} />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TextField {...trDeco({ label: 'Habitaciones' })} value={texts.rooms} onChange={set('rooms')} slotProps={numeric} fullWidth />
        <TextField {...trDeco({ label: 'Baños' })} value={texts.bathrooms} onChange={set('bathrooms')} slotProps={numeric} fullWidth />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TextField {...trDeco({ label: 'Parqueaderos' })} value={texts.parking} onChange={set('parking')} slotProps={numeric} fullWidth />
        <TextField
          {...trDeco({ label: 'Año construcción' })}
          value={texts.yearBuilt}
          onChange={set('yearBuilt')}
          slotProps={numeric}
          fullWidth
        />
      </Box>
      <TextField
        {...trDeco({ label: 'Mantenimiento / mes (alícuota)' })}
        value={texts.maintenanceFee}
        onChange={set('maintenanceFee')}
        slotProps={decimal}
      />
      <Text sx={{ fontSize: 13, color: 'text.secondary' }}>Características</Text>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {PROPERTY_FEATURES.map((f) => (
          <Chip
            key={f}
            size="small"
            label={t(f)}
            sx={{ fontSize: 12 }}
            color={features.includes(f) ? 'primary' : 'default'}
            variant={features.includes(f) ? 'filled' : 'outlined'}
            aria-pressed={features.includes(f)}
            onClick={() => toggleFeature(f)}
          />
        ))}
      </Box>
      <TextField {...trDeco({ label: 'Descripción' })} value={texts.description} onChange={set('description')} multiline minRows={2} />
      <TextField
        {...trDeco({ label: 'Video o tour virtual (enlace)', placeholder: 'https://www.youtube.com/watch?v=…' })}
        value={texts.videoUrl}
        onChange={set('videoUrl')}
        slotProps={url}
      />
      <TextField
        {...trDeco({
          label: 'Ubicación en Google Maps (enlace)',
          helperText: 'Opcional. Sin enlace se usa la dirección para abrir el mapa.',
        })}
        value={texts.mapUrl}
        onChange={(e) => setMapUrl(e.target.value)}
        slotProps={url}
      />
      <Box>
        <Button startIcon={<AddLocationAltRounded />} onClick={() => void pickPoint()}>
          <Text>{point.lat !== null ? 'Ubicación marcada ✓ (cambiar)' : 'Ubicar en el mapa'}</Text>
        </Button>
      </Box>
      <FormControlLabel
        control={<Switch checked={published} onChange={(e) => setPublished(e.target.checked)} />}
        label={
          <Box>
            <Text component="div">Publicar en el catálogo web</Text>
            <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
              Visible en el enlace público que se comparte en redes.
            </Text>
          </Box>
        }
      />
    </RecordFormFrame>
  );
}
