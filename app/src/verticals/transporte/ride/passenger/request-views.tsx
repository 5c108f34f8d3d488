// The request view's upper parts: the location dialog, the bar with the pick-up point and the destination search with
// its results, and the notice of a ride its driver cancelled. They render the draft and dispatch.
import EditLocationAlt from '@mui/icons-material/EditLocationAlt';
import MyLocation from '@mui/icons-material/MyLocation';
import PersonPinCircle from '@mui/icons-material/PersonPinCircle';
import Place from '@mui/icons-material/Place';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { Text, useTr } from '../../../../l10n/Text';
import { trDeco } from '../../../../l10n/tr';
import { PICKUP_COLOR } from '../RideMap';
import { DEFAULT_ORIGIN_NAME, NO_MATCHES, TAPPED_ORIGIN_NAME } from './request-draft';
import type { RideRequestState } from './request-state';

/** The bar over the map: the pick-up point with its two buttons, the destination field and its results. */
export function RequestSearchBar({ r }: { r: RideRequestState }) {
  const t = useTr();
  // Typing and submitting have different minimums: two characters start no search while typing,
  // yet Enter or the button looks them up. From three on, a search starts 450 ms after the last
  // key.
  const { originName, pickOrigin, searchText, searching, results, noMatches } = r.draft;
  // Earlier results stay listed while a longer text waits for its own search; they go when the
  // text drops below three characters, when a destination is set or when a newer answer replaces
  // them.
  const showResults = results.length > 0;
  // `searchStarted` leaves `noMatches` as it was, so without the check on `searching` the message
  // about the previous text would stand beside the spinner.
  const showNoMatches = noMatches && !showResults && !searching;
  // Only the two fixed origin names are translated; an address found for the point is shown as it
  // came. Two places can share a label, so the index is part of each result's key. Picking a
  // result sets the field's text without going through `onSearch`, so no new search starts, and
  // setting the destination empties `results`, which closes the list.
  return (
    <Paper elevation={6} sx={{ position: 'absolute', top: 8, left: 64, right: 8, borderRadius: 3, px: 1.5, py: 1, zIndex: 1000 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <PersonPinCircle sx={{ color: PICKUP_COLOR }} />
        <Box
          data-testid="origin-name"
          sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 600 }}
        >
          {originName === DEFAULT_ORIGIN_NAME || originName === TAPPED_ORIGIN_NAME ? t(originName) : originName}
        </Box>
        <Tooltip title={t('Usar mi GPS')}>
          <IconButton size="small" aria-label={t('Usar mi GPS')} onClick={r.locate}>
            <MyLocation />
          </IconButton>
        </Tooltip>
        <Tooltip title={t('Marcar en el mapa')}>
          <IconButton
            size="small"
            aria-label={t('Marcar en el mapa')}
            aria-pressed={pickOrigin}
            color={pickOrigin ? 'primary' : 'default'}
            onClick={() => r.dispatch({ type: 'togglePickOrigin' })}
          >
            <EditLocationAlt />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, and the
          // draft, held only in memory, would be lost.
          e.preventDefault();
          // Enter and the search button both end here. The text is read from the latest draft, not
          // from the event, and a waiting typed search is cancelled so the same text is not looked
          // up twice. The first match becomes the destination; with no match the destination stays
          // as it was and the no-matches message appears. While the spinner stands in for the
          // button, Enter still submits, as the form has a single text field.
          r.goToTyped();
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}
      >
        <TextField
          {...trDeco({
            placeholder: pickOrigin ? 'Toca el mapa para marcar tu punto de partida' : '¿A dónde vas? (calle o lugar)',
            size: 'small',
            fullWidth: true,
          })}
          inputRef={r.field}
          value={searchText}
          onChange={(e) => r.onSearch(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': t('Destino'), enterKeyHint: 'search', type: 'search' } }}
        />
        {searching ? (
          <CircularProgress size={20} data-testid="search-spinner" sx={{ mx: 1 }} />
        ) : (
          <Tooltip title={t('Ir a esta dirección')}>
            <IconButton type="submit" size="small" aria-label={t('Ir a esta dirección')}>
              <Search />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {showNoMatches ? <Box sx={{ mt: 1, fontSize: 14, color: 'text.secondary' }}>{t(NO_MATCHES)}</Box> : null}
      {showResults ? (
        <List dense data-testid="search-results" sx={{ maxHeight: 180, overflowY: 'auto', mt: 0.5 }}>
          {results.map((place, i) => (
            <ListItemButton key={`${i}:${place.label}`} onClick={() => r.pickResult(place)}>
              <ListItemIcon sx={{ minWidth: 32 }}>
                <Place fontSize="small" />
              </ListItemIcon>
              <ListItemText
                primary={place.label}
                slotProps={{
                  primary: { sx: { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' } },
                }}
              />
            </ListItemButton>
          ))}
        </List>
      ) : null}
    </Paper>
  );
}

/** What happened to the ride its driver cancelled. */
export function CancelledNotice({ text }: { text: string }) {
  // `useRideRequest` gives an empty notice when no ride was cancelled; without this return an
  // empty coloured box would be drawn.
  if (text === '') return null;
  // The `status` role makes this a polite live region, one that does not interrupt what a screen
  // reader is saying. Background and text colours come from the same theme palette entry, so they
  // should be changed as a pair.
  return (
    <Box
      data-testid="driver-cancelled"
      role="status"
      sx={{
        bgcolor: 'warning.light',
        color: 'warning.contrastText',
        borderRadius: 2,
        px: 1.5,
        py: 1,
        mb: 1,
        fontSize: 14,
        fontWeight: 600,
      }}
    >
      <Text>{text}</Text>
    </Box>
  );
}
