// The split dialog of a bar bill: how many people pay, who had each unit, each person's invoicing data and payment
// method; it hands back the plan for internal or electronic invoices. Every figure comes from split.ts, recomputed on
// each render (a happy hour that starts while it is open changes the amounts at the next one).
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShuffleRounded from '@mui/icons-material/ShuffleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { Money } from '../../../core/money';
import { Text, useTr } from '../../../l10n/Text';
import { cashRequireOpenProvider, openCashSessionProvider } from '../cash/lists';
import { allMenuItemsProvider } from '../models/menu';
import { promotionsProvider } from '../promotions/lists';
import {
  allocateTipAndFees,
  dropPeopleFrom,
  grandTotal,
  itemsOf,
  MAX_PEOPLE,
  MIN_PEOPLE,
  recalcPeople,
  roundRobin,
  SPLIT_ID_TYPES,
  type SplitDialogArgs,
  SplitPerson,
  type SplitPlan,
  type SplitUnit,
  splitBlockers,
  splitBlockReason,
  unitsOf,
} from './split-plan';

/**
 * Marks what needs the staff's eye: the count of units still unassigned, the reason invoicing is
 * held back and a person's discount line.
 */
const AMBER = '#D97706';

/** What the staff typed or chose for one position; kept when the number of people drops, so raising it brings it back. */
interface Entry {
  /**
   * The card hides the name and number for a final consumer, but what was typed stays here,
   * because an edit replaces only the keys it is given. Switching the identification type back
   * shows it again.
   */
  name: string;
  /**
   * A code from SPLIT_ID_TYPES; the card falls back to '07' if the select reports an empty value.
   */
  idType: string;
  idNumber: string;
  email: string;
  paymentMethod: string;
}

/**
 * Shared by every position nobody has edited, so it must not be mutated; edit copies it first. Its
 * payment method has to be one of the values in METHODS, or a new card would show no button
 * selected.
 */
const NEW_ENTRY: Entry = { name: '', idType: '07', idNumber: '', email: '', paymentMethod: 'efectivo' };

/**
 * The first element of each pair is the value stored in the entry and carried into the plan; the
 * second is only the label, translated when drawn.
 */
const METHODS: readonly [string, string][] = [
  ['efectivo', 'Efectivo'],
  ['tarjeta', 'Tarjeta'],
  ['transferencia', 'Transf.'],
];

/**
 * State is limited to the head count, the holder of each unit and the typed entries; people,
 * totals and block reasons are derived from them. Calling close without an argument hands back no
 * plan, while the two invoice buttons pass the people with sri telling which kind was chosen.
 */
export function SplitDialog({ items, tableNumber, fees, tip, close }: SplitDialogArgs & { close: (plan?: SplitPlan) => void }) {
  const t = useTr();
  const promos = useAtomValue(promotionsProvider);
  const menu = useAtomValue(allMenuItemsProvider);
  const session = useAtomValue(openCashSessionProvider);
  const requireOpen = useAtomValue(cashRequireOpenProvider);
  const [n, setN] = useState(MIN_PEOPLE);
  // unitsOf runs only on the first render, so a later change of items does not reach an open
  // dialog. The list keeps its order and length while units are assigned, which lets a unit be
  // addressed by its index.
  const [units, setUnits] = useState<SplitUnit[]>(() => unitsOf(items));
  // Sparse and keyed by zero-based position: a key exists only once something on that person's
  // card was edited.
  const [entries, setEntries] = useState<Record<number, Entry>>({});
  // A new render every minute, so a happy hour that starts or ends while the dialog is open shows in the amounts.
  const [, setMinute] = useState(0);
  useEffect(() => {
    // The updater form matters: the effect runs once, so a counter read from its closure would
    // stay at 0, each tick would set 1 again and the renders would stop after the first.
    const timer = setInterval(() => setMinute((m) => m + 1), 60_000);
    return () => clearInterval(timer);
  }, []);

  // Menu item id to category id, handed to recalcPeople along with the promotions. It is empty
  // until the menu is ready and is rebuilt only when the menu value changes.
  const categoryOf = useMemo(
    () => new Map((menu.status === 'ready' ? menu.value : []).map((m) => [m.id, m.categoryId] as [string, string])),
    [menu],
  );
  const entry = (i: number): Entry => entries[i] ?? NEW_ENTRY;
  // Merges the change into the latest entry, so two edits in a row keep both. For an untouched
  // position, { paymentMethod: 'tarjeta' } stores the defaults with just that field replaced.
  const edit = (i: number, change: Partial<Entry>) => setEntries((e) => ({ ...e, [i]: { ...(e[i] ?? NEW_ENTRY), ...change } }));

  // The spread order counts: the created person gives the base, the typed entry overrides it, and
  // the units assigned to that position come last. With n = 3 the positions are 0, 1 and 2, shown
  // as P1 to P3.
  const base = Array.from({ length: n }, (_, i): SplitPerson => ({ ...SplitPerson.create(i), ...entry(i), items: itemsOf(units, i) }));
  // The fees and the tip are shared out over the people recalcPeople returns, so that call has to
  // come first. Until the promotions are ready it works with an empty list.
  const people = allocateTipAndFees(recalcPeople(base, promos.status === 'ready' ? promos.value : [], categoryOf), fees, tip);
  // Loading, failed and no open session all become null here; splitBlockers gets that together
  // with requireOpen.
  const sessionId = session.status === 'ready' && session.value ? session.value.id : null;
  const blockers = splitBlockers(units, people, { requireOpen, sessionId });
  const reason = splitBlockReason(blockers, people);
  // The same blockers read for electronic invoices. This reason disables the SRI button and is the
  // one written above the total, whereas the plain reason only disables the internal button, so
  // the text can show while internal invoices are still available.
  const sriReason = splitBlockReason(blockers, people, true);

  // Out-of-range counts are ignored. When lowering, the units go through dropPeopleFrom as well:
  // going from 4 to 3 removes position 3, and a unit still pointing there would have no
  // highlighted chip and no card. The entries are left alone.
  const setCount = (next: number) => {
    if (next < MIN_PEOPLE || next > MAX_PEOPLE) return;
    if (next < n) setUnits((u) => dropPeopleFrom(u, next));
    setN(next);
  };
  // Replaces one unit and leaves the others as they are. Tapping the chip already selected assigns
  // the same person again; it does not clear the unit.
  const assign = (unit: number, person: number) => setUnits((u) => u.map((x, i) => (i === unit ? { ...x, person } : x)));

  // Only the middle part scrolls, so the total, the reason and the buttons stay in view with many
  // units or people. The buttons hand back the same people array the screen was drawn from.
  return (
    <Box data-testid="split-dialog" sx={{ width: 640, maxWidth: '100%', maxHeight: 820, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '20px', pt: '16px' }}>
        <Text sx={{ flex: 1, fontSize: 18, fontWeight: 800 }}>{`Factura por persona · Mesa ${tableNumber}`}</Text>
        <IconButton aria-label={t('Cerrar')} onClick={() => close()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', px: '20px', pb: '8px', flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px' }}>
          <Text sx={{ fontWeight: 700 }}>Personas</Text>
          <IconButton aria-label="-" size="small" disabled={n < 3} onClick={() => setCount(n - 1)}>
            <RemoveRounded />
          </IconButton>
          <Box component="span" data-testid="split-count" sx={{ fontSize: 16, fontWeight: 800 }}>
            {n}
          </Box>
          <IconButton aria-label="+" size="small" disabled={n > 7} onClick={() => setCount(n + 1)}>
            <AddRounded />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <Button
            size="small"
            startIcon={<ShuffleRounded />}
            onClick={() => setUnits((u) => roundRobin(u, n))}
            sx={{ textTransform: 'none' }}
          >
            <Text>Repartir en orden</Text>
          </Button>
        </Box>
        <Text data-testid="split-hint" sx={{ fontSize: 12.5, color: blockers.unassigned > 0 ? AMBER : 'text.secondary', display: 'block' }}>
          {blockers.unassigned > 0
            ? `Asigna cada producto a quien lo consumió · faltan ${blockers.unassigned} por asignar`
            : 'Asigna cada producto a quien lo consumió'}
        </Text>
        {units.map((u, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the units never move; their index is their identity
            key={i}
            data-testid="split-unit"
            sx={{ display: 'flex', alignItems: 'center', gap: '4px', py: '2px', flexWrap: 'wrap' }}
          >
            <Box sx={{ flex: 1, minWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 14 }}>
              {`${u.item.name} · ${Money.format(u.item.price)}`}
            </Box>
            {people.map((p) => (
              <Chip
                key={p.index}
                size="small"
                label={`P${p.index + 1}`}
                color={u.person === p.index ? 'primary' : 'default'}
                variant={u.person === p.index ? 'filled' : 'outlined'}
                onClick={() => assign(i, p.index)}
              />
            ))}
          </Box>
        ))}
        {people.map((p) => (
          <PersonCard key={p.index} person={p} onEdit={(change) => edit(p.index, change)} />
        ))}
      </Box>
      <Box sx={{ px: '20px', pb: '16px', pt: '8px', borderTop: 1, borderColor: 'divider' }}>
        {sriReason ? (
          <Text data-testid="split-reason" sx={{ fontSize: 12.5, color: AMBER, display: 'block', mb: '6px' }}>
            {sriReason}
          </Text>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
          <Box data-testid="split-total" sx={{ fontWeight: 700, flex: 1 }}>
            {t(`Total ${Money.format(grandTotal(people))}`)}
          </Box>
          <Button variant="outlined" disabled={reason !== null} onClick={() => close({ people, sri: false })}>
            <Text>Facturas internas</Text>
          </Button>
          <Button
            variant="contained"
            startIcon={<CheckRounded />}
            disabled={sriReason !== null}
            onClick={() => close({ people, sri: true })}
          >
            <Text>Facturas SRI</Text>
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own: each change goes up through onEdit into the dialog's entries and
 * returns as a new person on the next render, with the amounts recalculated.
 */
function PersonCard({ person: p, onEdit }: { person: SplitPerson; onEdit: (change: Partial<Entry>) => void }) {
  const t = useTr();
  // The tip share is written beside this figure, not added to it: 12.50 with a tip of 1.25 shows
  // both amounts joined by "+ propina".
  const total = SplitPerson.total(p);
  // A person without a checkout counts as having no discount, which hides the discount line.
  const discount = p.checkout?.discount ?? 0;
  return (
    <Box data-testid="split-person" sx={{ mt: '10px', p: '12px', border: 1, borderColor: 'divider', borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Text sx={{ fontWeight: 700, flex: 1 }}>{`Persona ${p.index + 1}`}</Text>
        <Box component="span" data-testid="split-person-total" sx={{ fontWeight: 700 }}>
          {p.tipShare > 0 ? t(`${Money.format(total)} + propina ${Money.format(p.tipShare)}`) : Money.format(total)}
        </Box>
      </Box>
      {discount > 0 ? (
        <Text sx={{ fontSize: 12, color: AMBER, display: 'block' }}>
          {`Descuento ${(p.checkout?.lines ?? []).map((l) => l.label).join(' + ')}: −${Money.format(discount)}`}
        </Text>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px', alignItems: 'center' }}>
        <TextField
          select
          size="small"
          label={t('Identificación')}
          value={p.idType}
          onChange={(e) => onEdit({ idType: e.target.value || '07' })}
          sx={{ width: 170 }}
        >
          {SPLIT_ID_TYPES.map((o) => (
            <MenuItem key={o.code} value={o.code}>
              {t(o.label)}
            </MenuItem>
          ))}
        </TextField>
        {SplitPerson.isFinalConsumer(p) ? null : (
          <>
            <TextField
              size="small"
              label={t('Número *')}
              value={p.idNumber}
              onChange={(e) => onEdit({ idNumber: e.target.value })}
              sx={{ width: 150 }}
            />
            <TextField
              size="small"
              label={t('Nombre *')}
              value={p.name}
              onChange={(e) => onEdit({ name: e.target.value })}
              sx={{ width: 200 }}
            />
          </>
        )}
        <TextField
          size="small"
          label={t('Correo (opcional)')}
          value={p.email}
          onChange={(e) => onEdit({ email: e.target.value })}
          sx={{ width: 200 }}
          slotProps={{ htmlInput: { inputMode: 'email' } }}
        />
        <ToggleButtonGroup
          exclusive
          size="small"
          value={p.paymentMethod}
          onChange={(_e, v: string | null) => {
            // An exclusive toggle group reports null when the selected button is pressed again;
            // ignoring it keeps one payment method chosen at all times.
            if (v) onEdit({ paymentMethod: v });
          }}
        >
          {METHODS.map(([value, label]) => (
            <ToggleButton key={value} value={value} sx={{ textTransform: 'none' }}>
              {t(label)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
    </Box>
  );
}
