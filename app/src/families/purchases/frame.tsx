// The frame of the purchases and suppliers pages: the title, the live list (placeholder rows while it loads, the error
// view when it fails, the empty text, else the rows between thin dividers, each entering in turn) and the extended add
// button.
import type { Live } from '@halvora/client/react';
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import { Fragment, type ReactNode } from 'react';
import { AppErrorWidget } from '../../ui/error-view';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../ui/motion';

export interface LiveListFrameProps<T> {
  /** Already translated, as the other texts. */
  readonly title: string;
  readonly live: Live<readonly T[]>;
  readonly emptyText: string;
  readonly rowKey: (item: T) => string;
  readonly row: (item: T) => ReactNode;
  readonly add: { readonly label: string; readonly onAdd: () => void };
}

export function LiveListFrame<T>({ title, live, emptyText, rowKey, row, add }: LiveListFrameProps<T>) {
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (live.value.length === 0) {
    body = (
      <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
        {emptyText}
      </Box>
    );
  } else {
    body = (
      <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: '88px' }}>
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
      <Box sx={{ px: '16px', pt: '16px', pb: '8px' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {title}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      <Fab variant="extended" color="primary" onClick={add.onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddRounded sx={{ mr: '8px' }} />
        {add.label}
      </Fab>
    </AnimatedPage>
  );
}

/** A one-line text that ends in an ellipsis. */
export function OneLine({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {children}
    </Box>
  );
}

/** The text of an error, as the pages show it after "Error: ". */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
