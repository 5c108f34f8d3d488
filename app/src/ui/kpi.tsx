// The key-figure cards of the report and dashboard pages, and the period filter bar above their lists.
import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useState } from 'react';
import { fillUnderWhite } from '../core/contrast';
import { ScaleDownText } from '../core/fit-text';
import { Money } from '../core/money';
import { useVertL10n } from '../l10n/vert';
import { type ColorValue, cssColor, lerpColor } from './color';
import { StaggeredItem } from './motion';
import { type Period, PeriodExt, periodValues } from './period';
import { useEdgeFade } from './scroll-fade';

export { Period, PeriodExt, periodValues } from './period';

/** One KPI card. */
export interface StatCardData {
  /** Caption under the value ("Ingresos", "Stock bajo"), shown as it is. */
  label: string;
  /** The figure, already formatted by the page. */
  value: string;
  icon: ReactNode;
  /** Base colour of the card's gradient. */
  color: ColorValue;
  onTap?: () => void;
}

/**
 * The gradient of a card: `color` at the top left (darkened just enough for its white texts to read, 4.5:1) to that
 * darkened 18 % towards black at the bottom right.
 */
export function statCardGradient(color: ColorValue): string {
  const top = fillUnderWhite(cssColor(color));
  return `linear-gradient(to bottom right, ${top}, ${lerpColor(top, '#000000', 0.18)})`;
}

export interface GradientStatCardProps {
  label: string;
  value: string;
  icon: ReactNode;
  /** A CSS gradient (statCardGradient, or a fixed two-colour gradient). */
  gradient: string;
  subtitle?: string | null;
  onTap?: () => void;
}

/** One card: icon box and optional subtitle pill at the top, the value and its label at the bottom; shrinks while pressed. */
export function GradientStatCard({ label, value, icon, gradient, subtitle, onTap }: GradientStatCardProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <ButtonBase
      component="div"
      data-testid="stat-card"
      disableRipple
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={() => {
        release();
        onTap?.();
      }}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        background: gradient,
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'left',
        overflow: 'hidden',
        cursor: onTap ? 'pointer' : 'default',
        transform: pressed ? 'scale(0.96)' : 'none',
        transition: 'transform 130ms ease-in-out',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: '8px' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
            color: '#fff',
            '& .MuiSvgIcon-root': { color: '#fff', fontSize: 20 },
          }}
        >
          {icon}
        </Box>
        {subtitle ? (
          <Box
            sx={{
              bgcolor: 'rgba(255, 255, 255, 0.2)',
              borderRadius: '20px',
              px: '8px',
              py: '3px',
              color: '#fff',
              fontSize: 11,
              fontWeight: 600,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subtitle}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <ScaleDownText sx={{ color: '#fff', fontSize: 24, fontWeight: 800, lineHeight: 1.2 }}>{value}</ScaleDownText>
        <Box
          sx={{
            color: '#fff',
            fontSize: 12.5,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Box>
      </Box>
    </ButtonBase>
  );
}

export interface StatCardGridProps {
  cards: readonly StatCardData[];
  columns?: number;
  /** Screen width from which the grid has `columns` columns; one column below. */
  breakpoint?: number;
  cardHeight?: number;
}

/** The KPI cards in rows of two on a screen 700 wide or more, one per row below; a short last row keeps the column width. */
export function StatCardGrid({ cards, columns = 2, breakpoint = 700, cardHeight = 130 }: StatCardGridProps) {
  const wide = useMediaQuery(`(min-width:${breakpoint}px)`, { noSsr: true });
  const cols = wide ? columns : 1;
  if (cards.length === 0) return <Box data-testid="stat-card-grid" />;
  return (
    <Box
      data-testid="stat-card-grid"
      data-columns={cols}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gridAutoRows: `${cardHeight}px`, gap: '12px' }}
    >
      {cards.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cards have no identity beyond their place.
        <StaggeredItem key={i} index={i} sx={{ height: '100%', minWidth: 0 }}>
          <GradientStatCard label={c.label} value={c.value} icon={c.icon} gradient={statCardGradient(c.color)} onTap={c.onTap} />
        </StaggeredItem>
      ))}
    </Box>
  );
}

export interface PeriodFilterBarProps {
  period: Period;
  onChanged: (period: Period) => void;
  total: number;
  onExportCsv: () => void;
  onExportXlsx: () => void;
  onExportPdf: () => void;
}

/** The period chips, the period's total and the export menu, in one row. */
export function PeriodFilterBar({ period, onChanged, total, onExportCsv, onExportXlsx, onExportPdf }: PeriodFilterBarProps) {
  const l = useVertL10n();
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The chips scroll sideways without a scroll bar: the edge behind which more of them lie fades out.
  const chipsFade = useEdgeFade<HTMLDivElement>();
  const choose = (action: () => void) => {
    setAnchor(null);
    action();
  };
  return (
    <Box
      data-testid="period-filter-bar"
      sx={{ bgcolor: 'background.paper', display: 'flex', alignItems: 'center', gap: '8px', px: '12px', py: '8px' }}
    >
      <Box
        ref={chipsFade.ref}
        data-testid="period-chips"
        data-more-start={chipsFade.edges.start}
        data-more-end={chipsFade.edges.end}
        sx={{ ...chipsFade.fadeSx, display: 'flex', gap: '6px', overflowX: 'auto', flexShrink: 1, minWidth: 0, scrollbarWidth: 'none' }}
      >
        {periodValues.map((p) => (
          <Chip
            key={p}
            size="small"
            label={PeriodExt.label(p, l)}
            aria-pressed={p === period}
            color={p === period ? 'primary' : 'default'}
            variant={p === period ? 'filled' : 'outlined'}
            onClick={() => onChanged(p)}
            sx={[{ flexShrink: 0, fontWeight: 600 }, p === period && { bgcolor: 'primary.main', color: 'primary.contrastText' }]}
          />
        ))}
      </Box>
      <ScaleDownText align="right" sx={{ flex: 1, color: theme.palette.primary.main, fontWeight: 800, fontSize: 16 }}>
        <span data-testid="period-total">{Money.format(total)}</span>
      </ScaleDownText>
      <Tooltip title={l.export}>
        <IconButton aria-label={l.export} onClick={(e) => setAnchor(e.currentTarget)} size="small">
          <DownloadIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        <MenuItem data-value="csv" onClick={() => choose(onExportCsv)}>
          {l.exportCsv}
        </MenuItem>
        <MenuItem data-value="xlsx" onClick={() => choose(onExportXlsx)}>
          {l.exportXlsx}
        </MenuItem>
        <MenuItem data-value="pdf" onClick={() => choose(onExportPdf)}>
          {l.exportPdf}
        </MenuItem>
      </Menu>
    </Box>
  );
}
