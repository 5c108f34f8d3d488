// The worksheet: the exam lines waiting for results, by laboratory area; a row opens its order. It writes nothing.
import BoltRounded from '@mui/icons-material/BoltRounded';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { LabOrder } from '../../../families/clinic';
import { Text, useTr } from '../../../l10n/Text';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile } from '../../../ui/fields';
import { AnimatedPage, ShimmerListLoader } from '../../../ui/motion';
import { labOrdersProvider } from '../orders/lists';
import { openOrderDialog } from '../orders/OrderDialog';
import { worksheetGroups } from './worksheet';

/**
 * Subscribes to the live order list, picks one body for its state (loading, error or value) and
 * sets it under a fixed heading. The page keeps no state of its own: rows come and go as the
 * orders in the list change.
 */
export function WorksheetPage() {
  const t = useTr();
  const live = useAtomValue(labOrdersProvider);
  let body: ReactNode;
  // Ruling out loading and error first is what lets the last branch read `live.value`.
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else {
    // A group exists only once a line has been put in it, so no groups means no pending line at
    // all. An order in "en_analisis" with three lines, one of them with results, gives two rows.
    const groups = worksheetGroups(live.value);
    // Urgency changes only a row's icon, not its place. The index in the row key keeps two lines
    // of the same exam in one order apart.
    body =
      groups.length === 0 ? (
        <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
          <Text>No hay muestras por procesar.</Text>
        </Box>
      ) : (
        <Box sx={{ pb: '48px' }}>
          {groups.map((g) => (
            <Box key={g.area} component="section" data-testid="worksheet-area">
              <Box component="h2" sx={{ m: 0, px: '16px', pt: '16px', pb: '4px', fontSize: 15, fontWeight: 700 }}>
                {`${t(g.area)} · ${g.items.length}`}
              </Box>
              <Box component="ul" sx={{ m: 0, p: 0 }}>
                {g.items.map(({ order, line }, i) => (
                  <AdaptiveListTile
                    key={`${order.id}-${line.examId}-${i}`}
                    dense
                    onTap={() => openOrderDialog(order.id)}
                    leading={order.urgent ? <BoltRounded sx={{ color: '#DC2626' }} /> : <ScienceOutlined />}
                    title={
                      <Box sx={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
                        {`${line.name} · ${order.patientName}`}
                      </Box>
                    }
                    subtitle={`${LabOrder.code(order)} · ${order.barcode}`}
                  />
                ))}
              </Box>
            </Box>
          ))}
        </Box>
      );
  }
  // `minHeight: 0` lets the body shrink below its content's height, so the list scrolls inside its
  // box while the heading stays in view.
  return (
    <AnimatedPage sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box component="h1" sx={{ m: 0, px: '16px', pt: '16px', pb: '8px', fontSize: 22, fontWeight: 700 }}>
        <Text>Hoja de trabajo</Text>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </AnimatedPage>
  );
}
