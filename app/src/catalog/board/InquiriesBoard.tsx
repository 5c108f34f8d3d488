// The inquiries of a catalog as a board with one column per stage, or as a plain list; a card opens its follow-up.
import Event from '@mui/icons-material/Event';
import ViewKanban from '@mui/icons-material/ViewKanban';
import ViewList from '@mui/icons-material/ViewList';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useTr } from '../../l10n/Text';
import { trStored } from '../../l10n/tr';
import type { CatalogConfig } from '../config';
import { openFollowUp } from '../followup/FollowUpDialog';
import { type CatalogInquiry, INQUIRY_STAGES, inquiriesProvider, inquiryDateText, stageColor, stageKeyOf, stageLabel } from '../inquiry';

/** A "#RRGGBB" colour with an opacity, as CSS. */
export const cssAlpha = (hex: string, a: number) =>
  `rgba(${Number.parseInt(hex.slice(1, 3), 16)}, ${Number.parseInt(hex.slice(3, 5), 16)}, ${Number.parseInt(hex.slice(5, 7), 16)}, ${a})`;

/**
 * Cuts a text to the given number of lines, with an ellipsis. The WebKit line clamp needs the box
 * display, the vertical orientation and the hidden overflow together; without the last, the lines
 * past the limit would still be painted.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/** The inquiries of each stage column, in list order; an inquiry of no stage is in none. */
export function boardColumns(inquiries: readonly CatalogInquiry[]) {
  // Starting from the stages rather than the inquiries gives an empty stage its column too and
  // fixes the column order. If one of 5 inquiries had a key that matches no stage, the column
  // counts would add up to 4 while the count above the board, taken from the whole list, still
  // said 5.
  return INQUIRY_STAGES.map((stage) => ({ stage, items: inquiries.filter((q) => stageKeyOf(q.status) === stage.key) }));
}

/** One inquiry on the board or the list. */
export function BoardCard({ config, inquiry }: { config: CatalogConfig; inquiry: CatalogInquiry }) {
  const t = useTr();
  // Must be a six-digit "#RRGGBB", because cssAlpha cuts it at fixed positions for the chip's
  // background: "#1E3A8A" at 0.12 becomes rgba(30, 58, 138, 0.12), while a short "#abc" would
  // leave the blue part NaN and the colour invalid.
  const color = stageColor(inquiry.status);
  // A date on an inquiry that is not a visit is ignored, and null leaves out the calendar row.
  const visitAt = inquiry.isVisit ? inquiry.visitAt : null;
  // The whole card is one button, so nothing inside it should be clickable by itself. The last row
  // keeps only what comes before the first blank of the date text.
  return (
    <ButtonBase
      data-testid="inquiry-card"
      data-id={inquiry.id}
      onClick={() => void openFollowUp(config, inquiry)}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: 1.5,
        borderRadius: 2,
        bgcolor: 'background.paper',
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ fontWeight: 800, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{inquiry.name}</Box>
        <Box
          data-testid="stage-chip"
          sx={{
            fontSize: 11,
            fontWeight: 700,
            color,
            bgcolor: cssAlpha(color, 0.12),
            px: 1,
            py: 0.25,
            borderRadius: 8,
            whiteSpace: 'nowrap',
          }}
        >
          {trStored(stageLabel(inquiry.status))}
        </Box>
      </Box>
      <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 14 }}>{inquiry.itemTitle}</Box>
      {visitAt ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#1E3A8A', fontSize: 13 }}>
          <Event sx={{ fontSize: 16 }} />
          {t(`Pidió: ${inquiryDateText(visitAt)}`)}
        </Box>
      ) : null}
      {inquiry.message !== '' ? <Box sx={{ ...clamp(2), fontSize: 13, color: 'text.secondary' }}>{inquiry.message}</Box> : null}
      {inquiry.notes !== '' ? <Box sx={{ ...clamp(2), fontSize: 13 }}>{`📝 ${inquiry.notes}`}</Box> : null}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5, fontSize: 12, color: 'text.secondary' }}>
        <span>{inquiry.assignedTo !== '' ? inquiry.assignedTo : t('Sin asignar')}</span>
        <span>{inquiryDateText(inquiry.createdAt).split(' ')[0]}</span>
      </Box>
    </ButtonBase>
  );
}

/**
 * Taken from the stage list itself, so a change to the shape of its entries reaches the columns
 * through the type checker.
 */
type Stage = (typeof INQUIRY_STAGES)[number];

/** One stage's column of a board: its name and count over its cards, or `empty` when it has none. */
export function BoardColumn({ stage, count, empty, children }: { stage: Stage; count: number; empty?: string; children: ReactNode }) {
  const t = useTr();
  // The count is not derived from the children, so the caller must keep the two in step: with a
  // count of 0 and an `empty` text, the children are not rendered at all. That text is translated
  // here and should arrive untranslated. The fixed flex basis makes a row of columns scroll
  // sideways instead of shrinking, and the inner box scrolls the cards while the stage name stays
  // in place.
  return (
    <Box
      data-testid="board-column"
      data-stage={stage.key}
      sx={{
        width: 270,
        flex: '0 0 270px',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: cssAlpha(stage.color, 0.07),
        borderRadius: '14px',
        minHeight: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 1, borderBottom: `3px solid ${stage.color}` }}>
        <Box sx={{ flex: 1, fontWeight: 800, color: stage.color }}>{t(stage.label)}</Box>
        <Box
          data-testid="column-count"
          sx={{
            minWidth: 24,
            height: 24,
            px: 0.75,
            borderRadius: 12,
            bgcolor: stage.color,
            color: '#fff',
            fontSize: 12,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {count}
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {count === 0 && empty ? <Box sx={{ color: 'text.secondary', fontSize: 13, textAlign: 'center', py: 2 }}>{t(empty)}</Box> : children}
      </Box>
    </Box>
  );
}

/**
 * The props are one entry of boardColumns plus the configuration, which lets the board spread an
 * entry straight in. No `empty` text is passed, so a stage without inquiries shows its name, a 0
 * and a blank body.
 */
function Column({ config, stage, items }: { config: CatalogConfig } & ReturnType<typeof boardColumns>[number]) {
  return (
    <BoardColumn stage={stage} count={items.length}>
      {items.map((q) => (
        <BoardCard key={q.id} config={config} inquiry={q} />
      ))}
    </BoardColumn>
  );
}

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center' } as const;

/** The "Consultas" tab: the live inquiries of a configuration; it opens on the board. */
export function InquiriesBoard({ config }: { config: CatalogConfig }) {
  const t = useTr();
  // This runs on each render, so the provider has to give the same atom for the same
  // configuration; a new atom each time would make the hook subscribe afresh.
  const live = useAtomValue(inquiriesProvider(config));
  // Declared before the early returns below, as hooks must be, so the chosen view also survives a
  // spell of loading or an error while the tab stays mounted.
  const [board, setBoard] = useState(true);
  if (live.status === 'loading')
    return (
      <Box sx={centred}>
        <CircularProgress />
      </Box>
    );
  if (live.status === 'error') return <Box sx={centred}>{t(`Error: ${live.error.message}`)}</Box>;
  const list = live.value;
  // An empty list ends here, without the view switch or a row of empty columns. The noun is put in
  // before translation, so `t` receives the finished sentence.
  if (list.length === 0)
    return (
      <Box sx={centred}>{t(`Aún no hay consultas. Cuando alguien pida información desde el ${config.catalogNoun}, aparecerá aquí.`)}</Box>
    );
  // The exclusive toggle group reports null when the button already chosen is pressed again; the
  // `v &&` check ignores that, so one view stays selected. The zero minimum heights let the board
  // shrink to the space left, so that the columns scroll inside it rather than stretching the
  // page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Box data-testid="inquiries-count" sx={{ flex: 1, color: 'text.secondary' }}>
          {t(`${list.length} interesados`)}
        </Box>
        <ToggleButtonGroup
          size="small"
          exclusive
          value={board ? 'board' : 'list'}
          onChange={(_, v: 'board' | 'list' | null) => v && setBoard(v === 'board')}
        >
          <ToggleButton value="board" aria-label={t('Tablero')}>
            <ViewKanban fontSize="small" sx={{ mr: 0.5 }} />
            {t('Tablero')}
          </ToggleButton>
          <ToggleButton value="list" aria-label={t('Lista')}>
            <ViewList fontSize="small" sx={{ mr: 0.5 }} />
            {t('Lista')}
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {board ? (
        <Box data-testid="inquiries-board" sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 1.5, overflowX: 'auto', px: 2, pb: 2 }}>
          {boardColumns(list).map((c) => (
            <Column key={c.stage.key} config={config} {...c} />
          ))}
        </Box>
      ) : (
        <Box
          data-testid="inquiries-list"
          sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {list.map((q) => (
            <BoardCard key={q.id} config={config} inquiry={q} />
          ))}
        </Box>
      )}
    </Box>
  );
}
