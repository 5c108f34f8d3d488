// The figure cards of a bank's summary tab: four per row when the width available is more than 700, else two, 8 apart;
// each card shows its icon in its colour, the value in large bold type and the label (two lines at most).
import { bankKpiColumns } from '@halvora/domain';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTr } from '../../../../l10n/Text';

/** One card: a Spanish label, the value text, an icon and a colour. */
export type BankKpi = readonly [label: string, value: string, icon: ReactNode, color: string];

/** The width of an element, followed as it changes (0 until measured). */
export function useBoxWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => setWidth(entries[0]?.contentRect.width ?? 0));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

export function BankKpis({ items }: { items: readonly BankKpi[] }) {
  const t = useTr();
  const [ref, width] = useBoxWidth();
  const columns = bankKpiColumns(width);
  return (
    <Box
      ref={ref}
      data-testid="bank-kpis"
      data-columns={columns}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '8px' }}
    >
      {items.map(([label, value, icon, color]) => (
        <Paper key={label} variant="outlined" sx={{ p: '12px', borderRadius: '12px' }}>
          <Box sx={{ color, fontSize: 30, display: 'flex', '& svg': { fontSize: 30 } }}>{icon}</Box>
          <Box sx={{ fontSize: 22, fontWeight: 700 }}>{value}</Box>
          <Box
            sx={{
              fontSize: 13,
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {t(label)}
          </Box>
        </Paper>
      ))}
    </Box>
  );
}

/** The card grid of a summary tab. */
export const bankKpis = (items: readonly BankKpi[]) => <BankKpis items={items} />;
