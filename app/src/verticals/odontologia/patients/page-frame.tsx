// The frame of the dental patients' module pages: the title (with a way back when given), an optional header, the body
// of a live list (placeholder rows while it loads, the error view when it fails, the page's empty view, else the rows)
// and the extended add button.
import type { Live } from '@halvora/client/react';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { RecordPageFrame } from '../../../families/record-list-frame';
import { AppErrorWidget } from '../../../ui/error-view';
import { ShimmerListLoader } from '../../../ui/motion';

export interface ModulePageProps<T> {
  /** Already translated. */
  readonly title: string;
  readonly onBack?: () => void;
  readonly header?: ReactNode;
  readonly live: Live<T>;
  /** The rows of a ready list, or null when there is nothing to show (then `empty` is shown). */
  readonly body: (value: T) => ReactNode | null;
  readonly empty: ReactNode;
  readonly add?: { readonly label: string; readonly onAdd: () => void };
}

export function ModulePage<T>({ title, onBack, header, live, body, empty, add }: ModulePageProps<T>) {
  let content: ReactNode;
  if (live.status === 'loading') content = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') content = <AppErrorWidget error={live.error} />;
  else {
    content = body(live.value) ?? (
      <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
        {empty}
      </Box>
    );
  }
  return (
    <RecordPageFrame title={title} onBack={onBack} header={header} add={add}>
      <Box sx={{ pb: add ? '88px' : '16px' }}>{content}</Box>
    </RecordPageFrame>
  );
}
