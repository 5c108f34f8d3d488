// The frame of the retail back offices' record pages: the title, an optional header (search box, banner), the live list
// (placeholder rows while it loads, the error view when it fails, the empty text, else the rows between thin dividers,
// each entering in turn) and the extended add button when the page has one; that page's frame alone, for pages with
// bodies of their own; the record form's frame; a row's one-line text.
import type { Live } from '@halvora/client/react';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { Fragment, type ReactNode } from 'react';
import { useTr } from '../l10n/Text';
import { AppErrorWidget } from '../ui/error-view';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../ui/motion';

export interface RecordListFrameProps<T> {
  /** Already translated, as the other texts; absent: the page draws no heading. */
  readonly title?: string;
  readonly live: Live<readonly T[]>;
  /** The records the list shows of all it holds (a search, a filter); all of them when absent. */
  readonly shown?: (all: readonly T[]) => readonly T[];
  readonly emptyText: string;
  readonly rowKey: (item: T) => string;
  readonly row: (item: T) => ReactNode;
  /** Between the title and the list; a function is given the rows shown (none until the list is ready). */
  readonly header?: ReactNode | ((shown: readonly T[]) => ReactNode);
  /** The add button's label and action; none for a read-only page. */
  readonly add?: { readonly label: string; readonly onAdd: () => void };
}

export function RecordListFrame<T>(props: RecordListFrameProps<T>) {
  const { live, add, header } = props;
  const shown = live.status === 'ready' ? (props.shown ? props.shown(live.value) : live.value) : [];
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (shown.length === 0) {
    body = (
      <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
        {props.emptyText}
      </Box>
    );
  } else {
    body = (
      <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: add ? '88px' : '16px' }}>
        {shown.map((item, i) => (
          <Fragment key={props.rowKey(item)}>
            {i > 0 ? <Divider component="li" aria-hidden /> : null}
            <StaggeredItem index={i} component="li">
              {props.row(item)}
            </StaggeredItem>
          </Fragment>
        ))}
      </Box>
    );
  }
  const headerShown = typeof header === 'function' ? header(shown) : header;
  return (
    <RecordPageFrame title={props.title} header={headerShown} add={add}>
      {body}
    </RecordPageFrame>
  );
}

/**
 * The page around a record list: the title (after a way back when `onBack` is given), an optional header, the
 * scrolling body and the extended add button when the page has one.
 */
export function RecordPageFrame(props: {
  /** Already translated, as the add button's label; absent: no heading (nor a way back). */
  readonly title?: string;
  readonly onBack?: () => void;
  readonly header?: ReactNode;
  readonly add?: { readonly label: string; readonly onAdd: () => void };
  readonly children: ReactNode;
}) {
  const { add, onBack } = props;
  const t = useTr();
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {props.title !== undefined ? (
        <Box sx={{ px: '16px', pt: '16px', pb: '8px', display: 'flex', alignItems: 'center', gap: '8px' }}>
          {onBack ? (
            <IconButton aria-label={t('Volver')} onClick={onBack} edge="start">
              <ArrowBackRounded />
            </IconButton>
          ) : null}
          <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {props.title}
          </Box>
        </Box>
      ) : null}
      {props.header ? <Box sx={{ px: '16px', pb: '8px', pt: props.title !== undefined ? 0 : '16px' }}>{props.header}</Box> : null}
      {/* The body scrolls on its own: it takes the keyboard's focus, so that the arrow keys scroll it too. */}
      <Box
        role="region"
        aria-label={props.title}
        tabIndex={0}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
        }}
      >
        {props.children}
      </Box>
      {add ? (
        <Fab variant="extended" color="primary" onClick={add.onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddRounded sx={{ mr: '8px' }} />
          {add.label}
        </Fab>
      ) : null}
    </AnimatedPage>
  );
}

/**
 * A record form: its title, the fields, "Cancelar" and "Guardar" (both disabled, and a small ring, while saving;
 * "Guardar" also while `saveDisabled`).
 */
export function RecordFormFrame(props: {
  /** Already translated, as the other texts. */
  readonly title: string;
  readonly cancel: string;
  readonly save: string;
  readonly saving: boolean;
  readonly saveDisabled?: boolean;
  readonly onCancel: () => void;
  readonly onSave: () => void;
  readonly children: ReactNode;
}) {
  const { saving } = props;
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            props.onSave();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px', minWidth: { sm: 380 } }}
        >
          {props.children}
        </Box>
      </DialogContent>
      <FormDialogActions
        cancel={props.cancel}
        save={props.save}
        saving={saving}
        saveDisabled={props.saveDisabled}
        onCancel={props.onCancel}
        onSave={props.onSave}
      />
    </>
  );
}

/** A form dialog's buttons: cancel, and save, which waits (a spinner, both disabled) while `saving`; `saveDisabled`
 * keeps the save off while the form cannot be saved. */
export function FormDialogActions(props: {
  /** Already translated. */
  readonly cancel: string;
  readonly save: string;
  readonly saving: boolean;
  readonly saveDisabled?: boolean;
  readonly onCancel: () => void;
  readonly onSave: () => void;
}) {
  const { saving } = props;
  return (
    <DialogActions>
      <Button onClick={props.onCancel} disabled={saving}>
        {props.cancel}
      </Button>
      <Button
        variant="contained"
        disableElevation
        disabled={saving || props.saveDisabled === true}
        onClick={props.onSave}
        aria-label={props.save}
      >
        {saving ? <CircularProgress size={18} thickness={4.9} color="inherit" /> : props.save}
      </Button>
    </DialogActions>
  );
}

/** A one-line text of a row that ends in an ellipsis. */
export function OneLine({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...sx }}>
      {children}
    </Box>
  );
}

/** The text of an error, as the pages show it after "Error: " or "Error al guardar: ". */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
