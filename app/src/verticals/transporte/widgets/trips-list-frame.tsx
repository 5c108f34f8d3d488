// The frame of every transport register page (drivers, fleet, cooperatives, passengers, trips, trip history, rates): the title, filter chips when the page has them,
// the live list (placeholder rows while it loads, the error view when it fails, a fixed text when nothing is left,
// else the rows between thin dividers, each entering in turn) and the extended add button when the page has one.

import type { Live } from '@halvora/client/react';
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import { Fragment, type ReactNode } from 'react';
import { Text } from '../../../l10n/Text';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { type FilterChipEntry, FilterChipsRow } from './drivers-filter-chips';

export interface ListFrameChips {
  readonly entries: readonly FilterChipEntry[];
  readonly selected: string;
  readonly onSelected: (key: string) => void;
}

export interface ListPageFrameProps<T> {
  /** Spanish; translated when shown. */
  title: string;
  chips?: ListFrameChips;
  live: Live<readonly T[]>;
  /** The records shown, in their order, from the list's value. */
  shown: (all: readonly T[]) => readonly T[];
  emptyText: string;
  rowKey: (item: T) => string;
  row: (item: T) => ReactNode;
  /** The add button's label and action; none for a read-only page. */
  add?: { readonly label: string; readonly onAdd: () => void };
  /** The test ids of the empty text and of the list; "list-empty" and "list-rows" unless given. */
  testIds?: { readonly empty: string; readonly rows: string };
}

export function ListPageFrame<T>(props: ListPageFrameProps<T>) {
  const { live, chips, add } = props;
  const testIds = props.testIds ?? { empty: 'list-empty', rows: 'list-rows' };
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else {
    const shown = props.shown(live.value);
    body =
      shown.length === 0 ? (
        <Box data-testid={testIds.empty} sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
          <Text>{props.emptyText}</Text>
        </Box>
      ) : (
        <Box component="ul" data-testid={testIds.rows} sx={{ m: 0, p: 0, pb: add ? '88px' : '16px' }}>
          {shown.map((item, i) => (
            <Fragment key={props.rowKey(item)}>
              {i > 0 ? <Divider component="li" aria-hidden sx={{ borderBottomWidth: 1 }} /> : null}
              <StaggeredItem index={i} component="li">
                {props.row(item)}
              </StaggeredItem>
            </Fragment>
          ))}
        </Box>
      );
  }
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '16px', pb: chips ? '4px' : '8px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {props.title}
        </Text>
      </Box>
      {chips ? <FilterChipsRow entries={chips.entries} selected={chips.selected} onSelected={chips.onSelected} /> : null}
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
