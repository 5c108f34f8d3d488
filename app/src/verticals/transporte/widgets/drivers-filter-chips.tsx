// The row of filter chips under a register's title: one chip per key, the selected one filled; it scrolls sideways,
// and an edge behind which more chips lie fades out.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useTr } from '../../../l10n/Text';
import { useEdgeFade } from '../../../ui/scroll-fade';

export interface FilterChipEntry {
  readonly key: string;
  /** Spanish; translated when shown. */
  readonly label: string;
}

export function FilterChipsRow({
  entries,
  selected,
  onSelected,
}: {
  entries: readonly FilterChipEntry[];
  selected: string;
  onSelected: (key: string) => void;
}) {
  const t = useTr();
  const { ref, edges, fadeSx } = useEdgeFade<HTMLDivElement>();
  return (
    <Box
      ref={ref}
      role="toolbar"
      data-testid="filter-chips"
      data-more-start={edges.start}
      data-more-end={edges.end}
      sx={{
        ...fadeSx,
        height: 44,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        overflowX: 'auto',
        overflowY: 'hidden',
      }}
    >
      {entries.map((e) => {
        const on = e.key === selected;
        return (
          <Chip
            key={e.key}
            data-key={e.key}
            aria-pressed={on}
            label={t(e.label)}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            onClick={() => onSelected(e.key)}
            sx={{ flexShrink: 0 }}
          />
        );
      })}
    </Box>
  );
}
