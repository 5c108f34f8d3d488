// The frame of the market's purchases, suppliers, inventory and cash pages: the title, the live list (placeholder rows
// while it loads, the error view when it fails, a sentence when it is empty, else the rows between thin dividers, each
// entering in turn), the extended add button when the page has one; and the market's read-only record view.
import type { Live } from '@halvora/client/react';
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import { Fragment, type ReactNode } from 'react';
import { detailCopies, detailDialogOf } from '../../../families/detail';
import { Text } from '../../../l10n/Text';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';

/** The market's record view: photo or icon, title, the labelled values that hold something, "Cerrar" and "Editar". */
export const showMktDetailDialog = detailDialogOf(detailCopies.market);

export const INDIGO = '#4338CA';
export const RED = '#DC2626';
export const GREEN = '#16A34A';
export const AMBER = '#F59E0B';

export function PageTitle({ title }: { title: string }) {
  return (
    <Box sx={{ px: '16px', pt: '16px', pb: '8px' }}>
      <Text component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
        {title}
      </Text>
    </Box>
  );
}

export interface StockListPageProps<T> {
  /** Spanish; translated when shown. */
  readonly title: string;
  readonly live: Live<readonly T[]>;
  readonly emptyText: string;
  readonly rowKey: (item: T) => string;
  readonly row: (item: T) => ReactNode;
  readonly add?: { readonly label: string; readonly onAdd: () => void };
}

export function StockListPage<T>({ title, live, emptyText, rowKey, row, add }: StockListPageProps<T>) {
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (live.value.length === 0) {
    body = (
      <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
        <Text>{emptyText}</Text>
      </Box>
    );
  } else {
    body = (
      <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: add ? '88px' : '16px' }}>
        {live.value.map((item, i) => (
          <Fragment key={rowKey(item)}>
            {i > 0 ? <Divider component="li" /> : null}
            <StaggeredItem index={i}>{row(item)}</StaggeredItem>
          </Fragment>
        ))}
      </Box>
    );
  }
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTitle title={title} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      {add ? (
        <Fab variant="extended" color="primary" onClick={add.onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddRounded sx={{ mr: '8px' }} />
          <Text>{add.label}</Text>
        </Fab>
      ) : null}
    </AnimatedPage>
  );
}

/** A one-line text that ends in an ellipsis. */
export { OneLine } from '../../../families/retail-stock/one-line';

/** The text of an error, as the pages show it after "Error: ". */
export const errorMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));
