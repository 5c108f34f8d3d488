// The laboratory's orders: the search, one chip per status with its count (over the whole list), the orders that pass
// (urgent first, then the newest), the validate-normals button for validators, and the new-order button.

import { LAB_ORDER_STATUSES, labStatusColor, labStatusLabel } from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useState } from 'react';
import { Money } from '../../../core/money';
import { LabOrder } from '../../../families/clinic';
import { Text, useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile, SearchField } from '../../../ui/fields';
import { AnimatedPage, ShimmerListLoader } from '../../../ui/motion';
import { labOrdersProvider } from './lists';
import { compareOrdersForList, orderMatches } from './model';
import { NewOrderDialog, openNewOrderDialog } from './NewOrderDialog';
import { OrderDialog, openOrderDialog } from './OrderDialog';
import { argbCss, StatusChip, shortDateTime } from './shared';
import { ValidateNormalsButton } from './ValidateNormalsButton';

/**
 * Passed on from here so that a caller can take the page, both dialogs and the functions that open
 * them from one module.
 */
export { NewOrderDialog, OrderDialog, openNewOrderDialog, openOrderDialog };

/**
 * Marks an urgent row: the bolt takes this colour instead of the status colour, while the circle
 * behind it keeps the status tint.
 */
const RED = '#DC2626';

/** The row's subtitle: date, number of exams, total, and the paid and critical marks. */
export function orderSubtitle(o: LabOrder, tr: (s: string) => string): string {
  // Counted from the order's lines, so an exam that stands on two lines counts twice.
  const n = o.lines.length;
  let s = `${shortDateTime(o.date)} · ${tr(`${n} examen${n === 1 ? '' : 'es'}`)} · ${Money.format(o.total)}`;
  // This mark is translated by the imported trStored, the other words by the function passed in,
  // so a caller's own translator does not reach it. The marks are appended in a fixed order: an
  // order that is both paid and critical shows the paid mark first, and one that is neither ends
  // with its total.
  if (o.paid) s += ` · ${trStored('pagada')}`;
  if (LabOrder.hasCritical(o)) s += ` · ${tr('CRÍTICO')}`;
  return s;
}

/**
 * The provider's live list is the single source; the status filter and the search text are local
 * state, and the rows are worked out again at each render. The loading, error and ready states
 * change just the body, so the title and the new-order button stay in place in all three.
 */
export function LabOrdersPage() {
  const t = useTr();
  const live = useAtomValue(labOrdersProvider);
  // "todas" is not a status but the value that switches the status test off, so it must not equal
  // an entry of LAB_ORDER_STATUSES.
  const [filter, setFilter] = useState<string>('todas');
  const [query, setQuery] = useState('');
  // Empty until the list is ready. ValidateNormalsButton stands outside the body and is rendered
  // in every state, so it needs an array while the list is loading or has failed.
  const all = live.status === 'ready' ? live.value : [];

  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else {
    // Both tests must pass: with the filter on "validada", an order in "entregada" drops out
    // before the search is even tried. filter returns a new array, which is why sorting in place
    // is allowed here; sorting the provider's own array would reorder it for its other readers.
    const shown = all.filter((o) => (filter === 'todas' || o.status === filter) && orderMatches(o, query)).sort(compareOrdersForList);
    // The chips count over all, not over shown, so typing a search leaves their numbers alone: of
    // 12 orders with 3 in "por_validar", that chip reads 3 even when the search leaves a single
    // row. A status without orders keeps its chip and reads 0.
    body = (
      <>
        <Box sx={{ px: '16px', pb: '8px' }}>
          <SearchField value={query} onChange={setQuery} hint={t('Buscar por paciente, número o código de muestra')} wrapsHint />
        </Box>
        <Box sx={{ display: 'flex', gap: '6px', overflowX: 'auto', px: '16px', pb: '8px' }} role="group" aria-label={t('Estado')}>
          <Chip
            label={t(`Todas (${all.length})`)}
            color={filter === 'todas' ? 'primary' : 'default'}
            aria-pressed={filter === 'todas'}
            onClick={() => setFilter('todas')}
          />
          {LAB_ORDER_STATUSES.map((st) => (
            <Chip
              key={st}
              label={`${t(labStatusLabel(st))} (${all.filter((o) => o.status === st).length})`}
              color={filter === st ? 'primary' : 'default'}
              aria-pressed={filter === st}
              onClick={() => setFilter(st)}
            />
          ))}
        </Box>
        {shown.length === 0 ? (
          <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
            <Text>No hay órdenes en este estado.</Text>
          </Box>
        ) : (
          <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: '88px' }}>
            {shown.map((o, i) => {
              // One colour value serves twice: with an opacity of 0.15 for the circle and without
              // one for the icon inside it.
              const color = labStatusColor(o.status);
              // The fragment carries the key because each row after the first brings a divider
              // along with its tile; the index test keeps a line from appearing above the first
              // row. Tapping hands over the id and not the order, so the dialog reads the current
              // record from the live list instead of this row's copy.
              return (
                <Fragment key={o.id}>
                  {i > 0 ? <Divider component="li" aria-hidden /> : null}
                  <AdaptiveListTile
                    onTap={() => openOrderDialog(o.id)}
                    leading={
                      <Box
                        sx={{
                          width: 40,
                          height: 40,
                          borderRadius: '50%',
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          bgcolor: argbCss(color, 0.15),
                        }}
                      >
                        {o.urgent ? <BoltRounded sx={{ color: RED }} /> : <ScienceRounded sx={{ color: argbCss(color) }} />}
                      </Box>
                    }
                    title={
                      <Box
                        sx={{
                          fontWeight: 700,
                          overflow: 'hidden',
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                        }}
                      >
                        {`${LabOrder.code(o)} · ${o.patientName}`}
                      </Box>
                    }
                    subtitle={
                      <Box sx={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
                        {orderSubtitle(o, t)}
                      </Box>
                    }
                    trailing={<StatusChip order={o} small />}
                  />
                </Fragment>
              );
            })}
          </Box>
        )}
      </>
    );
  }

  // The relative position anchors the new-order button to the page, so it stays put while the list
  // scrolls beneath it. minHeight 0 lets the body shrink below its content's height; without it
  // the flex item would grow and the whole page would overflow instead of the body scrolling. The
  // list's bottom padding of 88px lets the last row scroll clear of that button.
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', pt: '16px', pb: '8px' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700, flex: 1 }}>
          <Text>Órdenes de laboratorio</Text>
        </Box>
        <ValidateNormalsButton orders={all} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      <Fab variant="extended" color="primary" onClick={openNewOrderDialog} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddRounded sx={{ mr: '8px' }} />
        <Text>Nueva orden</Text>
      </Fab>
    </AnimatedPage>
  );
}
