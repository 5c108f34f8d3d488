// The frame of the dental patients' module pages: the title (with a way back when given), an optional header, the body
// of a live list (placeholder rows while it loads, the error view when it fails, the page's empty view, else the rows)
// and the extended add button.
import type { Live } from '@halvora/client/react';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useTr } from '../../../l10n/Text';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader } from '../../../ui/motion';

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
  const t = useTr();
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
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '16px', pb: '8px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        {onBack ? (
          <IconButton aria-label={t('Volver')} onClick={onBack} edge="start">
            <ArrowBackRounded />
          </IconButton>
        ) : null}
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </Box>
      </Box>
      {header ? <Box sx={{ px: '16px', pb: '8px' }}>{header}</Box> : null}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: add ? '88px' : '16px' }}>{content}</Box>
      {add ? (
        <Fab variant="extended" color="primary" onClick={add.onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddRounded sx={{ mr: '8px' }} />
          {add.label}
        </Fab>
      ) : null}
    </AnimatedPage>
  );
}
