// What a live list shows in place of its content when its query fails: one icon and one sentence in the user's language.
import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import { useVertL10n, type VertL10n } from '../l10n/vert';

export type AppErrorKind = 'errorPermissionDenied' | 'errorUnavailable' | 'errorNotFound' | 'errorLoading';

/** The text form of an error: its own text, with its code added when the text does not hold it. */
export function errorText(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = '';
  }
  const code = error != null && typeof error === 'object' && 'code' in error ? (error as { code: unknown }).code : undefined;
  return typeof code === 'string' && !text.includes(code) ? `${text} ${code}` : text;
}

/** The message of an error, by the first rule that matches its text (case-sensitive). */
export function appErrorKind(error: unknown): AppErrorKind {
  const text = errorText(error);
  if (text.includes('permission-denied')) return 'errorPermissionDenied';
  if (text.includes('unavailable') || text.includes('UNAVAILABLE')) return 'errorUnavailable';
  if (text.includes('not-found')) return 'errorNotFound';
  return 'errorLoading';
}

/** The message of an error in the given texts. */
export function appErrorMessage(error: unknown, l10n: Pick<VertL10n, AppErrorKind>): string {
  return l10n[appErrorKind(error)];
}

export function AppErrorWidget({ error }: { error: unknown }) {
  const l = useVertL10n();
  return (
    <Box
      role="alert"
      data-testid="app-error"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: '24px',
        gap: '8px',
      }}
    >
      <CloudOffIcon color="error" sx={{ fontSize: 40 }} />
      <Box sx={{ color: 'text.secondary' }}>{appErrorMessage(error, l)}</Box>
    </Box>
  );
}

/** The error branch of a live list: `error => appErrorView(error)`. */
export function appErrorView(error: unknown) {
  return <AppErrorWidget error={error} />;
}
