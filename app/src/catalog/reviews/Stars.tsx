// Stars of a rating or an average, in amber.
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import StarHalf from '@mui/icons-material/StarHalf';
import Box from '@mui/material/Box';
import { starShapes } from './model';

export const STAR_COLOR = '#F59E0B';

export function Stars({ value, size = 18, label }: { value: number; size?: number; label?: string }) {
  return (
    <Box component="span" role="img" aria-label={label ?? `${value}`} sx={{ display: 'inline-flex', color: STAR_COLOR }}>
      {starShapes(value).map((shape, i) => {
        const Icon = shape === 'full' ? Star : shape === 'half' ? StarHalf : StarBorder;
        // biome-ignore lint/suspicious/noArrayIndexKey: the five stars are fixed positions.
        return <Icon key={i} data-shape={shape} sx={{ fontSize: size }} />;
      })}
    </Box>
  );
}
