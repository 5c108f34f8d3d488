// A dialog's date line ("Fecha: 05/03/2024" with a calendar icon) on the shared date line: the label is Spanish, and
// the line names its picker "date-" and the label's letters. With `onCleared` the line also offers to take the date away.
import type { ReactNode } from 'react';
import { formatDayMonthYear } from '../../../docs/age-weight-utils';
import { tr } from '../../../l10n/tr';
import { DateLine as SharedDateLine } from '../../../ui/date-line';

export interface DateLineProps {
  /** Spanish; shown as "label: date". */
  readonly label: string;
  readonly date: Date | null;
  readonly onPicked: (d: Date) => void;
  readonly onCleared?: () => void;
  readonly max: Date;
  readonly icon?: ReactNode;
}

export function DateLine({ label, date, onPicked, onCleared, max, icon }: DateLineProps) {
  return (
    <SharedDateLine
      text={tr(`${label}: ${date ? formatDayMonthYear(date) : '—'}`)}
      label={tr(label)}
      testId={`date-${label.toLowerCase().replace(/[^a-z]+/g, '-')}`}
      date={date}
      onPicked={onPicked}
      onCleared={onCleared}
      max={max}
      icon={icon}
    />
  );
}
