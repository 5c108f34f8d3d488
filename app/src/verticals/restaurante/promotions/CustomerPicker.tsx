// The checkout's customer picker: searches the loyalty customers by name or phone and creates a new one with a name
// and a phone. It closes with the chosen or created customer, or with nothing when dismissed.
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useStillShown } from '../../../core/still-shown';
import { useTr } from '../../../l10n/Text';
import { showSnackBar } from '../../../ui/overlays';
import type { LoyaltyCustomer } from '../models/promotion';
import { promoRepositoryProvider } from './repository';

/** The most matches the picker lists. */
export const PICKER_LIMIT = 40;

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text
 * instead of being read for a `message` it may lack.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The customers a search shows: name in lower case or phone as stored containing it, the first 40 in list order. */
export function pickerMatches(customers: readonly LoyaltyCustomer[], search: string): LoyaltyCustomer[] {
  // Only the name is lowered to meet `q`. The phone is compared as stored, so a search for "555"
  // finds a stored "555-1234" but not "55-51".
  const q = search.toLowerCase();
  const out: LoyaltyCustomer[] = [];
  for (const c of customers) {
    // The empty search is tested first and accepts every customer, so an untouched picker shows
    // the head of the list. "AN" becomes "an" and finds both "Ana" and "Juan", because the match
    // may sit anywhere in the name.
    if (q === '' || c.name.toLowerCase().includes(q) || c.phone.includes(q)) out.push(c);
    // `out` grows by at most one per pass, so testing for equality is enough to stop exactly at
    // the limit. The rest of a long list is then not scanned.
    if (out.length === PICKER_LIMIT) break;
  }
  return out;
}

/**
 * There are two ways to a result: a row closes at once with the customer object from `customers`,
 * while "Crear" goes through `create` and closes with what the repository returns. The search text
 * and the new customer's fields are separate states, so searching does not fill in the name.
 */
export function CustomerPicker({ customers, close }: { customers: readonly LoyaltyCustomer[]; close: (c?: LoyaltyCustomer) => void }) {
  const t = useTr();
  const repo = useAtomValue(promoRepositoryProvider);
  const [search, setSearch] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  // Read through `.current` after the await in `create`, since the dialog can be dismissed while
  // the write is still running.
  const shown = useStillShown();

  const create = async () => {
    // The length is taken after trimming, so " A " counts as 1 and nothing is sent. The button is
    // disabled only by `busy`, so a short name makes the press do nothing. The trim serves this
    // test alone: the repository receives the name and phone as typed.
    if (name.trim().length < 2 || busy) return;
    setBusy(true);
    try {
      const created = await repo.createCustomer(name, phone);
      // Dismissing the dialog does not cancel the write. The customer may still be created, but is
      // then not handed to the caller as a choice.
      if (shown.current) close(created);
    } catch (e) {
      if (!shown.current) return;
      // Only a failure releases `busy`. The typed name and phone stay in place for another try,
      // while on success the dialog closes with the button still locked.
      setBusy(false);
      showSnackBar(t(`No se pudo crear el cliente: ${errorText(e)}`));
    }
  };

  // Worked out on each render from the current prop, so the rows follow both the typing and a
  // changed `customers` without a copy in state that could go stale.
  const matches = pickerMatches(customers, search);
  return (
    <>
      <DialogTitle>{t('Elegir cliente')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', minWidth: { sm: 380 } }}>
        <TextField
          autoFocus
          placeholder={t('Buscar por nombre o teléfono')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          sx={{ mt: '4px' }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        {matches.length === 0 ? (
          <Box sx={{ color: 'text.secondary', py: '8px' }}>{t('Sin resultados. Crea el cliente abajo.')}</Box>
        ) : (
          <List dense sx={{ maxHeight: 320, overflowY: 'auto' }} data-testid="picker-list">
            {matches.map((c) => (
              <ListItemButton key={c.id} onClick={() => close(c)}>
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <PersonRounded />
                </ListItemIcon>
                <ListItemText
                  primary={c.name}
                  secondary={c.phone !== '' ? t(`${c.phone} · ${c.visits} visitas`) : t(`${c.visits} visitas`)}
                />
                <Box sx={{ color: '#D97706', fontWeight: 700, ml: '8px', whiteSpace: 'nowrap' }}>{t(`${c.points} pts`)}</Box>
              </ListItemButton>
            ))}
          </List>
        )}
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', flexWrap: 'wrap' }}>
          <TextField
            size="small"
            placeholder={t('Nuevo cliente: nombre')}
            value={name}
            onChange={(e) => setName(e.target.value)}
            sx={{ flex: '2 1 160px' }}
          />
          <TextField
            size="small"
            placeholder={t('Teléfono')}
            value={phone}
            type="tel"
            onChange={(e) => setPhone(e.target.value)}
            sx={{ flex: '1 1 120px' }}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
          <Button variant="contained" disableElevation disabled={busy} onClick={() => void create()}>
            {t('Crear')}
          </Button>
        </Box>
      </DialogContent>
    </>
  );
}
