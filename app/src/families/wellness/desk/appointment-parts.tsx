// What the desk's and the member's appointment lists share: the status colour and the avatar in it.

import { appointmentStatusColor } from '@halvora/domain';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import Avatar from '@mui/material/Avatar';
import { alpha } from '@mui/material/styles';

const GREY = '#9E9E9E';

/** The CSS colour of an ARGB number. */
export const cssColor = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The colour of a stored status; grey for a word outside the four. */
export function statusColor(status: string): string {
  const c = appointmentStatusColor(status);
  return c === null ? GREY : cssColor(c);
}

export function StatusAvatar({ status }: { status: string }) {
  const color = statusColor(status);
  return (
    <Avatar sx={{ bgcolor: alpha(color, 0.15), color }}>
      <EventNoteRounded />
    </Avatar>
  );
}
