// The network catalog's bar of choices: the view selector, search, distance, city, shop and category filters. It
// shows the choices it is given and hands each change on.
import CategoryIcon from '@mui/icons-material/Category';
import Favorite from '@mui/icons-material/Favorite';
import LocationCity from '@mui/icons-material/LocationCity';
import MyLocation from '@mui/icons-material/MyLocation';
import NearMe from '@mui/icons-material/NearMe';
import SearchIcon from '@mui/icons-material/Search';
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ReactNode } from 'react';
import { Text, useTr } from '../../l10n/Text';
import { trDeco } from '../../l10n/tr';
import { DISTANCE_STEPS, type NetComposition, type NetShop, normCity, stepKm, stepSelected } from './net-data';
import { ACCENT } from './network-cards';
import type { CatalogNetworkPageProps, NetworkChoices, NetworkView } from './network-state';

/** A filter chip, filled in the primary colour and pressed while it is the one chosen. */
function ChoiceChip({ label, on, onClick }: { label: string; on: boolean; onClick: () => void }) {
  // Holds no state of its own: a tap only calls onClick, and the chip changes once the parent
  // renders it with a new value of on.
  return <Chip label={label} color={on ? 'primary' : 'default'} aria-pressed={on} onClick={onClick} />;
}

/**
 * The chosen value and the test for it are separate because rows compare differently: cities match
 * after normCity, categories only when identical.
 */
interface ChoiceChipsProps {
  /** The chip that chooses none of the values (""). */
  allLabel: string;
  /**
   * Each value serves as both label and React key, so the list must hold no duplicates.
   */
  values: readonly string[];
  /** The value chosen now; "" for all. */
  chosen: string;
  /**
   * Must answer false for every value while chosen is "", or a second chip would light up beside
   * the first. The city row checks for this explicitly.
   */
  isChosen: (value: string) => boolean;
  /** Called with the value tapped, or "" when the chosen one is tapped again or the first chip is. */
  onChoose: (value: string) => void;
}

/** A chip for all, then one per value; tapping the chosen value again goes back to all. */
function ChoiceChips({ allLabel, values, chosen, isChosen, onChoose }: ChoiceChipsProps) {
  // A fragment adds no element, so the chips become direct children of the row and take its
  // spacing next to the icon.
  return (
    <>
      <ChoiceChip label={allLabel} on={chosen === ''} onClick={() => onChoose('')} />
      {values.map((v) => {
        // Decides both the fill and what a tap sends, so the two can't disagree.
        const on = isChosen(v);
        // With "Pizza" chosen, tapping "Pizza" sends "" and clears the filter, while tapping
        // "Sopa" sends "Sopa" and replaces it.
        return <ChoiceChip key={v} label={v} on={on} onClick={() => onChoose(on ? '' : v)} />;
      })}
    </>
  );
}

/**
 * Keeps its chips on one line of fixed height and scrolls sideways when they don't fit, so a long
 * list of cities doesn't push the cards down. The label names the group for screen readers.
 */
function ChipRow({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 44, overflowX: 'auto', flexShrink: 0 }}
    >
      {children}
    </Box>
  );
}

const adornment = (icon: ReactNode) => <InputAdornment position="start">{icon}</InputAdornment>;

/**
 * The list, miles, hint and shopFilter match fields that useNetworkContent returns; the bar
 * computes none of them itself.
 */
export interface NetworkFiltersProps {
  page: CatalogNetworkPageProps;
  shops: readonly NetShop[];
  /**
   * Only its cities and categories are read here: the city row needs two or more, the category row
   * at least one.
   */
  list: NetComposition;
  choices: NetworkChoices;
  /**
   * Receives just the field that changed, such as { maxKm: 0 } for no distance limit, so the owner
   * must merge it into the choices it holds rather than replace them.
   */
  onChoices: (change: Partial<NetworkChoices>) => void;
  miles: boolean;
  /**
   * Untranslated text: it goes through t for the field's accessible name and through trDeco with
   * the placeholder.
   */
  hint: string;
  shopFilter: string;
  /**
   * While true, the location chip shows a spinner and is disabled, so a second tap can't start
   * another request.
   */
  locating: boolean;
  /**
   * Offered only while choices.here is null; once there is a position, the distance chips take the
   * place of this one.
   */
  onActivateLocation: () => void;
}

/**
 * The view decides which controls appear. View 0 can show them all, view 1 drops the shop and
 * category filters, and view 2 keeps nothing but the view selector.
 */
export function NetworkFilters({
  page,
  shops,
  list,
  choices,
  onChoices,
  miles,
  hint,
  shopFilter,
  locating,
  onActivateLocation,
}: NetworkFiltersProps) {
  const t = useTr();
  const { view, search, category, city, here, maxKm } = choices;
  // Only labels the chips, so a step of 5 would read "5 mi" or "5 km". The limit sent on is
  // converted by stepKm, and stepSelected gets the same miles flag so that the matching chip
  // lights up.
  const unit = miles ? 'mi' : 'km';
  // An exclusive ToggleButtonGroup reports null when the selected button is tapped again. The view
  // handler ignores that, so one view stays chosen.
  return (
    <Box sx={{ px: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={view}
        onChange={(_, v: NetworkView | null) => v !== null && onChoices({ view: v })}
        aria-label={t('Vista')}
        sx={{ alignSelf: 'flex-start', flexWrap: 'wrap' }}
      >
        <ToggleButton value={0}>
          <CategoryIcon sx={{ mr: 1 }} fontSize="small" />
          <Text>{page.itemsLabel}</Text>
        </ToggleButton>
        <ToggleButton value={1}>
          <Storefront sx={{ mr: 1 }} fontSize="small" />
          <Text>{page.businessesLabel}</Text>
        </ToggleButton>
        {page.favoritesEnabled ? (
          <ToggleButton value={2}>
            <Favorite sx={{ mr: 1 }} fontSize="small" />
            <Text>Favoritos</Text>
          </ToggleButton>
        ) : null}
      </ToggleButtonGroup>
      {view !== 2 ? (
        <>
          <TextField
            {...trDeco({ placeholder: hint, size: 'small', variant: 'outlined' })}
            value={search}
            onChange={(e) => onChoices({ search: e.target.value })}
            slotProps={{ htmlInput: { 'aria-label': t(hint) }, input: { startAdornment: adornment(<SearchIcon />) } }}
          />
          {here === null ? (
            <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
              <Chip
                icon={locating ? <CircularProgress size={16} /> : <MyLocation />}
                label={t('Activar ubicación para ver lo más cercano')}
                onClick={onActivateLocation}
                disabled={locating}
                variant="outlined"
              />
            </Box>
          ) : (
            <ChipRow label={t('Distancia')}>
              <NearMe sx={{ color: ACCENT, flexShrink: 0 }} />
              {DISTANCE_STEPS.map((step) => (
                <ChoiceChip
                  key={step}
                  label={`${step} ${unit}`}
                  on={stepSelected(step, miles, maxKm)}
                  onClick={() => onChoices({ maxKm: stepKm(step, miles) })}
                />
              ))}
              <ChoiceChip label={t('Ilimitado')} on={maxKm === 0} onClick={() => onChoices({ maxKm: 0 })} />
            </ChipRow>
          )}
          {list.cities.length >= 2 ? (
            <ChipRow label={t('Ciudades')}>
              <LocationCity sx={{ color: 'text.secondary', flexShrink: 0 }} />
              <ChoiceChips
                allLabel={t('Todas las ciudades')}
                values={list.cities}
                chosen={city}
                isChosen={(c) => normCity(city) === normCity(c) && city !== ''}
                onChoose={(c) => onChoices({ city: c })}
              />
            </ChipRow>
          ) : null}
        </>
      ) : null}
      {view === 0 && shops.length >= 2 ? (
        <TextField
          select
          size="small"
          label={t(page.businessesLabel)}
          value={shopFilter}
          onChange={(e) => onChoices({ shopId: e.target.value })}
          sx={{ maxWidth: 360 }}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true }, input: { startAdornment: adornment(<Storefront />) } }}
        >
          <MenuItem value="">{`${t('Todos')} (${shops.length})`}</MenuItem>
          {shops.map((s) => (
            <MenuItem key={s.tenantId} value={s.tenantId} sx={{ maxWidth: 360 }}>
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {s.name}
              </Box>
            </MenuItem>
          ))}
        </TextField>
      ) : null}
      {view === 0 && list.categories.length > 0 ? (
        <ChipRow label={t('Categorías')}>
          <ChoiceChips
            allLabel={t('Todas')}
            values={list.categories}
            chosen={category}
            isChosen={(c) => category === c}
            onChoose={(c) => onChoices({ category: c })}
          />
        </ChipRow>
      ) : null}
    </Box>
  );
}
