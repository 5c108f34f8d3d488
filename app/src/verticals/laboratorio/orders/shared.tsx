// What the orders page, the order dialog and the worksheet share: the status colours and chip, and the short date.
import { labStatusColor } from '@halvora/domain';
import Box from '@mui/material/Box';
import { blend } from '../../../core/contrast';
import { useInk, usePalette } from '../../../core/theme';
import { LabOrder } from '../../../families/clinic';
import { Text } from '../../../l10n/Text';

/** An ARGB colour as CSS, at the given opacity. */
export function argbCss(argb: number, opacity = 1): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Day/month hour:minute, without the year (17/03 09:05). */
export const shortDateTime = (d: Date): string =>
  `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;

/** The status label in its colour on the colour at 12 %. */
export function StatusChip({ order, small }: { order: Pick<LabOrder, 'status'>; small?: boolean }) {
  const color = labStatusColor(order.status);
  const ink = useInk();
  const page = usePalette().background;
  return (
    <Box
      component="span"
      data-testid="status-chip"
      sx={{
        display: 'inline-block',
        px: small ? '8px' : '12px',
        py: small ? '2px' : '4px',
        borderRadius: '12px',
        fontWeight: 700,
        fontSize: small ? 11 : 13,
        // The status's own colour on its tint, in the shade of it that reads there.
        color: ink(argbCss(color), blend(argbCss(color), 0.12, page)),
        bgcolor: argbCss(color, 0.12),
        whiteSpace: 'nowrap',
      }}
    >
      <Text>{LabOrder.statusLabel(order)}</Text>
    </Box>
  );
}
