// The home page for now: the brand and what the server reports about itself, live.
import { liveDocAtom } from '@halvora/client/react';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Container from '@mui/material/Container';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { client } from '../core/backend';
import { connectionStateAtom } from '../core/connection';
import { currentFlavorAtom } from '../core/current-flavor';
import { flavorDisplayName } from '../core/flavors';

/**
 * Shows one live server document as a small status panel under an app bar named after the current
 * flavor. Two module-level atoms feed it: the document `public/status` and the state of the
 * client's connection. `StatusBody` reads both and picks one view: offline, read error, loading,
 * not yet published, or the status itself, which `readStatus` first turns from untyped data into
 * safe display values.
 */
const serverStatusAtom = liveDocAtom(client.db.doc('public/status'));
const connectionAtom = connectionStateAtom(client.remote);

interface ServerStatus {
  engine: string;
  clients: number;
  startedAt: Date | null;
}

/**
 * Each field is checked on its own, so one missing or mistyped field does not spoil the rest. For
 * example `{ engine: 'x', clients: '3' }` gives engine 'x', 0 clients because '3' is a string, and
 * a null start time.
 */
function readStatus(data: Record<string, unknown>): ServerStatus {
  const startedAt = data.startedAt as { toDate?: () => Date } | null | undefined;
  return {
    engine: typeof data.engine === 'string' ? data.engine : '—',
    clients: typeof data.clients === 'number' ? data.clients : 0,
    startedAt: typeof startedAt?.toDate === 'function' ? startedAt.toDate() : null,
  };
}

/**
 * Built once and reused by each render. The locale is fixed to Spanish, while the time zone is the
 * browser's own, since none is given.
 */
const startedFormat = new Intl.DateTimeFormat('es', { dateStyle: 'medium', timeStyle: 'medium' });

function StatusBody() {
  const connection = useAtomValue(connectionAtom);
  const live = useAtomValue(serverStatusAtom);

  // Tested before the document's own state, so that a status received earlier is not shown as
  // current once the connection reads 'offline'.
  if (connection === 'offline') return <Alert severity="error">Sin conexión al servidor.</Alert>;
  if (live.status === 'error') {
    return <Alert severity="error">No se pudo leer el estado del servidor: {live.error.message}</Alert>;
  }
  if (live.status === 'loading') {
    return (
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <CircularProgress size={20} />
        <Typography>Conectando con el servidor…</Typography>
      </Stack>
    );
  }
  // With the error and loading cases returned above, `live.value` can be read from here on. A
  // document that does not exist is a normal state with its own message, not an error.
  if (!live.value.exists) return <Alert severity="warning">El servidor todavía no publicó su estado.</Alert>;
  const status = readStatus(live.value.data() ?? {});
  return (
    <Stack spacing={1}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <CloudDoneOutlined color="success" />
        <Typography role="status" variant="h6">
          Servidor: {status.engine} · clientes conectados: {status.clients}
        </Typography>
      </Stack>
      {status.startedAt && (
        <Typography variant="body2" color="text.secondary">
          En marcha desde {startedFormat.format(status.startedAt)}
        </Typography>
      )}
    </Stack>
  );
}

export function ServerStatusPage() {
  const flavor = useAtomValue(currentFlavorAtom);
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {flavorDisplayName[flavor]}
          </Typography>
        </Toolbar>
      </AppBar>
      <Container maxWidth="sm" sx={{ py: 4 }}>
        <Paper sx={{ p: 3 }}>
          <StatusBody />
        </Paper>
      </Container>
    </Box>
  );
}
