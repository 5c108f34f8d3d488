// The tenant's currency and time zone: the two drop-downs that edit them in settings/theme, and the time zone's value.

import type { DocumentReference } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import AccessTime from '@mui/icons-material/AccessTime';
import AttachMoney from '@mui/icons-material/AttachMoney';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { atom, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { currencyProvider, Money } from '../../core/money';
import { authProvider } from '../../core/session';
import { type TenantFirestore, tenantFirestoreProvider, themeSettingsLive } from '../../core/tenant';
import { publicLangAtom } from '../../l10n/language';
import { useTr } from '../../l10n/Text';
import { useVertL10n } from '../../l10n/vert';
import { showSnackBar } from '../overlays';

export interface TimeZoneEntry {
  zone: string;
  label: string;
  offset: string;
}

/** The time zones offered, in order; the offsets are labels only (the minus sign is U+2212). */
export const timeZones: readonly TimeZoneEntry[] = [
  { zone: 'America/Guayaquil', label: 'Ecuador (Quito, Guayaquil)', offset: 'UTC−5' },
  { zone: 'Pacific/Galapagos', label: 'Ecuador (Galápagos)', offset: 'UTC−6' },
  { zone: 'America/Bogota', label: 'Colombia (Bogotá)', offset: 'UTC−5' },
  { zone: 'America/Lima', label: 'Perú (Lima)', offset: 'UTC−5' },
  { zone: 'America/Panama', label: 'Panamá', offset: 'UTC−5' },
  { zone: 'America/Mexico_City', label: 'México (Ciudad de México)', offset: 'UTC−6' },
  { zone: 'America/Guatemala', label: 'Guatemala / Centroamérica', offset: 'UTC−6' },
  { zone: 'America/Caracas', label: 'Venezuela (Caracas)', offset: 'UTC−4' },
  { zone: 'America/La_Paz', label: 'Bolivia (La Paz)', offset: 'UTC−4' },
  { zone: 'America/Santiago', label: 'Chile (Santiago)', offset: 'UTC−4 / −3' },
  { zone: 'America/Asuncion', label: 'Paraguay (Asunción)', offset: 'UTC−3 / −4' },
  { zone: 'America/Argentina/Buenos_Aires', label: 'Argentina (Buenos Aires)', offset: 'UTC−3' },
  { zone: 'America/Montevideo', label: 'Uruguay (Montevideo)', offset: 'UTC−3' },
  { zone: 'America/Sao_Paulo', label: 'Brasil (São Paulo)', offset: 'UTC−3' },
  { zone: 'America/New_York', label: 'EE. UU. (Este, Nueva York)', offset: 'UTC−5 / −4' },
  { zone: 'America/Chicago', label: 'EE. UU. (Centro, Chicago)', offset: 'UTC−6 / −5' },
  { zone: 'America/Los_Angeles', label: 'EE. UU. (Pacífico, Los Ángeles)', offset: 'UTC−8 / −7' },
  { zone: 'Europe/Madrid', label: 'España (Madrid)', offset: 'UTC+1 / +2' },
];

export const defaultTimeZone = 'America/Guayaquil';

/** The tenant's time zone name: the default signed out, or when settings/theme has none; the stored text otherwise. */
export const timeZoneProvider = atom<Live<string>>((get) => {
  if (!get(authProvider).user) return { status: 'ready', value: defaultTimeZone };
  const live = get(themeSettingsLive(get(tenantFirestoreProvider)));
  if (live.status !== 'ready') return live;
  const v = live.value.data()?.timeZone;
  return { status: 'ready', value: typeof v === 'string' && v.trim() !== '' ? v : defaultTimeZone };
});

/** The entries of the time-zone field: a stored zone outside the list first, under its own name, then the list. */
export function timeZoneOptions(current: string): { value: string; label: string }[] {
  const listed = timeZones.map((z) => ({ value: z.zone, label: `${z.label} · ${z.offset}` }));
  return timeZones.some((z) => z.zone === current) ? listed : [{ value: current, label: current }, ...listed];
}

/** The entries of the currency field, in the order of `Money.supported`, each named in the interface language `lang`. */
export function currencyOptions(lang = 'es'): { value: string; label: string }[] {
  return Money.supported.map((c) => ({ value: c.code, label: `${c.nameIn(lang)} (${c.code} · ${c.symbol.trim()})` }));
}

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function useSaveFailed(): (e: unknown) => void {
  const l = useVertL10n();
  // The field follows the stored value, so a refused write shows the old value again; say why.
  return () => showSnackBar(l.errorSaving, { severity: 'error' });
}

export function TimeZoneSelector() {
  const t = useTr();
  const live = useAtomValue(timeZoneProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  const failed = useSaveFailed();
  const current = live.status === 'ready' ? live.value : defaultTimeZone;
  const choose = (zone: string) => {
    if (!zone || zone === current) return;
    store.themeSettings.set({ timeZone: zone }, { merge: true }).catch(failed);
  };
  return (
    <SettingSelect
      current={current}
      label={t('Zona horaria')}
      helperText={t('Define la fecha de emisión de las facturas electrónicas (el SRI exige la hora de Ecuador).')}
      icon={<AccessTime />}
      options={timeZoneOptions(current)}
      onChoose={choose}
    />
  );
}

export interface CurrencySelectorProps {
  /** A second settings document that receives the chosen code as well (the restaurant's public settings). */
  mirrorDoc?: (store: TenantFirestore) => DocumentReference;
}

export function CurrencySelector({ mirrorDoc }: CurrencySelectorProps) {
  const t = useTr();
  const live = useAtomValue(currencyProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  const failed = useSaveFailed();
  const current = live.status === 'ready' ? live.value : Money.current.code;
  const options = currencyOptions(useAtomValue(publicLangAtom));
  const choose = (code: string) => {
    if (!code || code === current) return;
    // Both documents in one commit, so that they never disagree.
    const batch = store.batch();
    batch.set(store.themeSettings, { currency: code }, { merge: true });
    if (mirrorDoc) batch.set(mirrorDoc(store), { currency: code }, { merge: true });
    batch.commit().catch(failed);
  };
  return (
    <SettingSelect
      current={current}
      label={t('Moneda')}
      helperText={t('Se aplica a todos los importes, facturas y reportes de este negocio.')}
      icon={<AttachMoney />}
      options={options}
      onChoose={choose}
    />
  );
}

/** A settings choice: a select field with an icon, whose shown value is cut with an ellipsis. */
function SettingSelect(props: {
  current: string;
  label: string;
  helperText: string;
  icon: ReactNode;
  options: readonly { value: string; label: string }[];
  onChoose: (value: string) => void;
}) {
  const { current, label, helperText, icon, options, onChoose } = props;
  return (
    <TextField
      key={current}
      select
      fullWidth
      label={label}
      helperText={helperText}
      value={current}
      onChange={(e) => onChoose(e.target.value)}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        select: { renderValue: (v) => <span style={ellipsis}>{options.find((o) => o.value === v)?.label ?? String(v)}</span> },
      }}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value} sx={ellipsis}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
