// "Biblioteca de ejercicios": the built-in exercises by group and by a search, or an exercise of one's own typed in
// the search field. Answers the chosen name, or nothing when cancelled.
import { ALL_GROUPS, exerciseGroups, exercisePickerRows } from '@halvora/domain';
import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { showAppDialog } from '../../../ui/overlays';
import { TechniqueButton } from './shared';

/**
 * Narrows a list of exercises by a group chip and by typed text, and hands back the picked name.
 * The group and the text are the state; the rows are worked out from both on each render, so there
 * is no list to keep in step. A tap on an exercise, on the row for one's own text or on "Cancelar"
 * ends in `close`, and openExercisePicker turns that answer into a name or null. Exercise names
 * travel as they are, not translated.
 */
function ExercisePicker({ close }: { close: (name?: string) => void }) {
  const t = useTr();
  // Holds the group's own key; just the chip's label goes through `t`, so `g === group` holds in
  // whatever language is shown. ALL_GROUPS leads the chip row, so the starting value has a chip to
  // highlight.
  const [group, setGroup] = useState(ALL_GROUPS);
  const [search, setSearch] = useState('');
  // `custom` is tested against null and, when present, gets its own row above the entries, which
  // may themselves be empty.
  const { custom, entries } = exercisePickerRows(search, group);
  return (
    <>
      <DialogTitle>{t('Biblioteca de ejercicios')}</DialogTitle>
      <DialogContent sx={{ width: { sm: 460 }, height: 480, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <TextField
          autoFocus
          size="small"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder={t('Buscar o escribir un ejercicio nuevo')}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mt: '8px' }}
        />
        <Box sx={{ display: 'flex', gap: '6px', overflowX: 'auto', flexShrink: 0, height: 40, alignItems: 'center' }}>
          {[ALL_GROUPS, ...exerciseGroups].map((g) => (
            <Chip
              key={g}
              label={t(g)}
              color={g === group ? 'primary' : 'default'}
              variant={g === group ? 'filled' : 'outlined'}
              onClick={() => setGroup(g)}
            />
          ))}
        </Box>
        <List dense sx={{ flex: 1, overflowY: 'auto' }}>
          {custom !== null ? (
            <ListItem disablePadding>
              <ListItemButton onClick={() => close(custom)}>
                <ListItemIcon>
                  <AddCircleOutlined />
                </ListItemIcon>
                <ListItemText primary={trSlots('Usar "{}"', custom)} secondary={t('Ejercicio personalizado')} />
              </ListItemButton>
            </ListItem>
          ) : null}
          {entries.map((e) => (
            <ListItem key={e.name} disablePadding secondaryAction={<TechniqueButton exercise={e.name} size="small" />}>
              <ListItemButton onClick={() => close(e.name)}>
                <ListItemText primary={e.name} secondary={t(`${e.group} · ${e.equipment}`)} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
      </DialogActions>
    </>
  );
}

/** The chosen exercise's name, or none when cancelled. */
export async function openExercisePicker(): Promise<string | null> {
  // The wrapper passes the name on as it came; "Cancelar" calls it with no argument, so `n` is
  // undefined there.
  const name = await showAppDialog<string>((close) => <ExercisePicker close={(n) => close(n)} />);
  // Undefined, '' and a string of blanks all become null, so a caller needs one test. The trim
  // serves the test alone: ' Remo ' is returned with its spaces.
  return name && name.trim() !== '' ? name : null;
}
