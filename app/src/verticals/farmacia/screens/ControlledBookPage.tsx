// The controlled-medicines book: one row per line sold of a controlled medication, written with its sale (at the
// counter or at the delivery of a web order), newest first. It is only read here: no filter, edit or delete.
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { AdaptiveListTile } from '../../../ui/fields';
import { controlledBookProvider } from '../data/care';
import type { ControlledEntry } from '../models/controlled-entry';
import { ddmmyyyyHhmm } from './care-frame';

/** The row's title: the medication, the quantity and its unit. */
export const entryTitle = (e: ControlledEntry): string => `${e.medication} · ${e.qty} ${e.loose ? tr('unidades sueltas') : 'u'}`;

/** The row's three lines: patient (and cédula), doctor and prescription, date and seller. */
export function entryLines(e: ControlledEntry): [string, string, string] {
  return [
    tr(`Paciente ${e.patient}`) + (e.cedula !== '' ? ` (CI ${e.cedula})` : ''),
    tr(`Médico ${e.doctor} · receta ${e.rxNumber}`),
    ddmmyyyyHhmm(e.date) + (e.byEmail !== '' ? ` · ${e.byEmail}` : ''),
  ];
}

/** The balance after the sale: packs, and the single units on a line of single units. */
export const entryBalance = (e: ControlledEntry): string =>
  e.loose ? tr(`saldo ${e.balance} + ${e.balanceLoose} sueltas`) : tr(`saldo ${e.balance}`);

export function ControlledBookPage() {
  const t = useTr();
  const live = useAtomValue(controlledBookProvider);
  return (
    <RecordListFrame<ControlledEntry>
      title={t('Libro de controlados')}
      live={live}
      emptyText={t(
        'Aún no hay ventas de sustancias controladas. Marca el medicamento como "Sustancia controlada" y cada venta quedará aquí.',
      )}
      rowKey={(e) => e.id}
      row={(e) => (
        <AdaptiveListTile
          isThreeLine
          leading={
            <Avatar>
              <MenuBookRounded sx={{ fontSize: 18 }} />
            </Avatar>
          }
          title={entryTitle(e)}
          subtitle={
            <Box component="span" sx={{ display: 'flex', flexDirection: 'column' }}>
              {entryLines(e).map((line) => (
                <Box component="span" key={line}>
                  {line}
                </Box>
              ))}
            </Box>
          }
          trailing={
            <Box data-testid="book-balance" sx={{ fontWeight: 800 }}>
              {entryBalance(e)}
            </Box>
          }
        />
      )}
    />
  );
}
