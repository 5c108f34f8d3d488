// The shop's place on the company settings page: country, region, city and the point from which the network catalog
// finds shops by distance, kept in the tenant's public settings.
import { Double } from '@halvora/client';
import MyLocation from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { type TenantFirestore, tenantFirestoreProvider } from '../core/tenant';
import { Text, useTr } from '../l10n/Text';
import { AppErrorWidget } from '../ui/error-view';
import { type LatLng, requestDeviceLocation, showLocationHelp } from './location-access';
import { mergePublicSettings, readPublicSettings } from './repository';
import { useSettingsCard } from './settings-card';

/** The countries offered, in this order: ISO 3166 alpha-2 code and Spanish name. */
export const shopCountries: readonly { code: string; name: string }[] = [
  { code: 'EC', name: 'Ecuador' },
  { code: 'CO', name: 'Colombia' },
  { code: 'PE', name: 'Perú' },
  { code: 'MX', name: 'México' },
  { code: 'AR', name: 'Argentina' },
  { code: 'CL', name: 'Chile' },
  { code: 'BO', name: 'Bolivia' },
  { code: 'PY', name: 'Paraguay' },
  { code: 'UY', name: 'Uruguay' },
  { code: 'VE', name: 'Venezuela' },
  { code: 'BR', name: 'Brasil' },
  { code: 'PA', name: 'Panamá' },
  { code: 'CR', name: 'Costa Rica' },
  { code: 'GT', name: 'Guatemala' },
  { code: 'HN', name: 'Honduras' },
  { code: 'SV', name: 'El Salvador' },
  { code: 'NI', name: 'Nicaragua' },
  { code: 'DO', name: 'República Dominicana' },
  { code: 'CU', name: 'Cuba' },
  { code: 'PR', name: 'Puerto Rico' },
  { code: 'US', name: 'Estados Unidos' },
  { code: 'CA', name: 'Canadá' },
  { code: 'ES', name: 'España' },
  { code: 'PT', name: 'Portugal' },
  { code: 'FR', name: 'Francia' },
  { code: 'IT', name: 'Italia' },
  { code: 'DE', name: 'Alemania' },
  { code: 'GB', name: 'Reino Unido' },
];

/** The Spanish name of a listed country code; empty for no country or one outside the list. */
export function countryName(code: string): string {
  return shopCountries.find((c) => c.code === code)?.name ?? '';
}

/** Where the shop is, as the card edits it. */
export interface ShopLocation {
  /** A listed country code, or empty. */
  country: string;
  region: string;
  city: string;
  point: LatLng | null;
}

export const emptyShopLocation: ShopLocation = Object.freeze({ country: '', region: '', city: '', point: null });

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The shop location of settings/public fields: an unlisted country reads as none; a point needs both numbers. */
export function shopLocationFromMap(data: Record<string, unknown> | undefined): ShopLocation {
  const d = data ?? {};
  const code = text(d.locCountry);
  const lat = d.locLat;
  const lng = d.locLng;
  return {
    country: countryName(code) === '' ? '' : code,
    region: text(d.locRegion),
    city: text(d.locCity),
    point: isNumber(lat) && isNumber(lng) ? { lat, lng } : null,
  };
}

/** A coordinate stored as a floating number even when it is whole (-2 stays a double). */
const coordinate = (n: number): number | Double => (Number.isInteger(n) ? new Double(n) : n);

/** The keys written into settings/public (merged): the name follows the code, texts are trimmed, no point is null. */
export function shopLocationToMap(loc: ShopLocation): Record<string, unknown> {
  const code = countryName(loc.country) === '' ? '' : loc.country;
  return {
    locCountry: code,
    locCountryName: countryName(code),
    locRegion: loc.region.trim(),
    locCity: loc.city.trim(),
    locLat: loc.point ? coordinate(loc.point.lat) : null,
    locLng: loc.point ? coordinate(loc.point.lng) : null,
  };
}

/** The stored shop location; a missing document is an empty one. A failed read reaches the caller. */
export async function loadShopLocation(store: TenantFirestore): Promise<ShopLocation> {
  return shopLocationFromMap(await readPublicSettings(store));
}

/** Merges the shop location into settings/public; other keys of the document stay. */
export function saveShopLocation(store: TenantFirestore, loc: ShopLocation): Promise<void> {
  return mergePublicSettings(store, shopLocationToMap(loc));
}

export function LocationSettingsCard() {
  const store = useAtomValue(tenantFirestoreProvider);
  const t = useTr();
  const [country, setCountry] = useState('');
  const [region, setRegion] = useState('');
  const [city, setCity] = useState('');
  const [point, setPoint] = useState<LatLng | null>(null);
  const [locating, setLocating] = useState(false);
  const {
    loading,
    loadFailed,
    loadError,
    reload,
    saving,
    message,
    setMessage,
    mounted,
    save: runSave,
  } = useSettingsCard(store, loadShopLocation, (loc) => {
    setCountry(loc.country);
    setRegion(loc.region);
    setCity(loc.city);
    setPoint(loc.point);
  });

  const takeDeviceLocation = async () => {
    setLocating(true);
    setMessage(null);
    for (;;) {
      const outcome = await requestDeviceLocation();
      if (!mounted.current) return;
      if (outcome.ok) {
        setPoint({ lat: outcome.lat, lng: outcome.lng });
        setMessage('Punto del local tomado de tu ubicación actual. Pulsa Guardar ubicación.');
        setLocating(false);
        return;
      }
      setLocating(false);
      const retry = await showLocationHelp(outcome.failure);
      if (!retry || !mounted.current) return;
      setLocating(true);
    }
  };

  const save = () =>
    runSave(
      () => saveShopLocation(store, { country, region, city, point }),
      'Ubicación guardada.',
      () => 'No se pudo guardar la ubicación.',
    );

  if (loading) return <LinearProgress sx={{ height: 2 }} aria-label="location-loading" />;
  // Without the stored values the card offers no form: saving its empty fields would merge over the stored place.
  if (loadFailed)
    return (
      <Card variant="outlined" data-testid="location-settings-card">
        <CardContent>
          <AppErrorWidget error={loadError} />
          <Box sx={{ textAlign: 'center' }}>
            <Button variant="outlined" onClick={reload} sx={{ textTransform: 'none' }}>
              <Text>Reintentar</Text>
            </Button>
          </Box>
        </CardContent>
      </Card>
    );

  return (
    <Card variant="outlined" data-testid="location-settings-card">
      <CardContent>
        <Stack spacing={2}>
          <TextField
            select
            fullWidth
            label={t('País')}
            value={country}
            onChange={(e) => setCountry(e.target.value)}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">
              <Text>Sin indicar</Text>
            </MenuItem>
            {shopCountries.map((c) => (
              <MenuItem key={c.code} value={c.code}>
                {t(c.name)}
              </MenuItem>
            ))}
          </TextField>
          <TextField fullWidth label={t('Estado o provincia')} value={region} onChange={(e) => setRegion(e.target.value)} />
          <TextField fullWidth label={t('Ciudad')} value={city} onChange={(e) => setCity(e.target.value)} />
          <Button
            variant="outlined"
            disabled={locating}
            onClick={() => void takeDeviceLocation()}
            startIcon={locating ? <CircularProgress size={16} /> : <MyLocation />}
            sx={{ textTransform: 'none' }}
          >
            <Text>{point ? 'Punto del local tomado ✓ (volver a tomar)' : 'Usar mi ubicación actual como punto del local'}</Text>
          </Button>
          <Text variant="body2" color="text.secondary" component="p">
            El punto permite que los clientes te encuentren por distancia. Hazlo estando en el local.
          </Text>
          <Box>
            <Button variant="contained" disabled={saving} onClick={() => void save()} sx={{ textTransform: 'none' }}>
              <Text>{saving ? 'Guardando…' : 'Guardar ubicación'}</Text>
            </Button>
          </Box>
          {message ? (
            <Text component="p" sx={{ fontWeight: 600 }} data-testid="location-message">
              {message}
            </Text>
          ) : null}
        </Stack>
      </CardContent>
    </Card>
  );
}
