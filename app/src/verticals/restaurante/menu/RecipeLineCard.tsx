// One line of a recipe being edited: the supply, how much of it one portion (or one drink) uses, and how many of those
// units one inventory unit holds; below, what the line costs, in red when it costs more than the dish is sold for.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItemOption from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { Money } from '../../../core/money';
import { usePalette } from '../../../core/theme';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { parseDecimal } from '../../../ui/numbers';
import type { RestoItem } from '../models/supply';
import { lineCost } from './recipes';

const RED = '#DC2626';

/** Money in the line editor: the symbol directly followed by two decimals. */
const lineMoney = (n: number) => `${Money.symbol}${n.toFixed(2)}`;

export interface LineFigures {
  readonly supply: RestoItem | undefined;
  readonly unitCost: number;
  /** What the line costs as typed; 0 while its quantity or its content is no number yet. */
  readonly cost: number;
  /** The content as typed ("," or "." as the decimal mark), null while it is no number. */
  readonly content: number | null;
  /** The line costs more than a positive sale price. */
  readonly tooDear: boolean;
}

/**
 * What the card shows of a line while it is typed: a content not above 0 costs nothing here (the recipe's total counts
 * it as 1), nor does a quantity or a content that is no number yet.
 */
export function lineFigures(
  supplies: readonly RestoItem[],
  supplyId: string | undefined,
  qtyText: string,
  contentText: string,
  price: number,
): LineFigures {
  const supply = supplyId ? supplies.find((s) => s.id === supplyId) : undefined;
  const qty = parseDecimal(qtyText);
  const content = parseDecimal(contentText);
  const unitCost = supply?.cost ?? 0;
  const cost = qty !== null && content !== null && content > 0 ? lineCost(qty, unitCost, content) : 0;
  return { supply, unitCost, cost, content, tooDear: price > 0 && cost > price };
}

export interface RecipeLineCardProps {
  supplies: readonly RestoItem[];
  supplyId: string | undefined;
  qtyText: string;
  contentText: string;
  qtyLabel: string;
  contentLabel: string;
  /** The sale price of the dish or drink. */
  price: number;
  onPick: (id: string | undefined) => void;
  onQty: (text: string) => void;
  onContent: (text: string) => void;
  onRemove: () => void;
  /** The messages under the quantity and the content, once a save was tried. */
  faults?: { readonly qty: string | null; readonly content: string | null };
}

export function RecipeLineCard(p: RecipeLineCardProps) {
  const t = useTr();
  const palette = usePalette();
  const f = lineFigures(p.supplies, p.supplyId, p.qtyText, p.contentText, p.price);
  let info: string;
  if (!f.supply) info = 'Elige un insumo del Kardex.';
  else if (f.content === null || f.content <= 0) info = 'Pon el contenido de la unidad (mayor que 0).';
  else info = `En el Kardex: ${lineMoney(f.unitCost)} por unidad  →  esta línea cuesta ${lineMoney(f.cost)}`;
  return (
    <Box
      data-testid="recipe-line"
      data-too-dear={f.tooDear ? 'true' : 'false'}
      sx={{
        border: `1px solid ${f.tooDear ? RED : palette.border}`,
        borderRadius: '12px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          select
          size="small"
          {...trDeco({ label: 'Insumo' })}
          value={f.supply ? f.supply.id : ''}
          onChange={(e) => p.onPick(e.target.value || undefined)}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {p.supplies.map((s) => (
            <MenuItemOption key={s.id} value={s.id} sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {s.name}
            </MenuItemOption>
          ))}
        </TextField>
        <Tooltip title={t('Quitar insumo')}>
          <IconButton aria-label={t('Quitar insumo')} onClick={p.onRemove}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <TextField
          size="small"
          {...trDeco({ label: p.qtyLabel, errorText: p.faults?.qty })}
          value={p.qtyText}
          onChange={(e) => p.onQty(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal' } }}
          sx={{ flex: 1 }}
        />
        <TextField
          size="small"
          {...trDeco({ label: p.contentLabel, errorText: p.faults?.content })}
          value={p.contentText}
          onChange={(e) => p.onContent(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal' } }}
          sx={{ flex: 1 }}
        />
      </Box>
      <Text
        component="div"
        sx={{
          fontSize: 12,
          color: 'text.secondary',
          fontWeight: f.supply && f.content !== null && f.content > 0 ? 600 : 400,
          whiteSpace: 'pre-wrap',
        }}
      >
        {info}
      </Text>
      {f.tooDear ? (
        <Text component="div" sx={{ fontSize: 12, color: RED, fontWeight: 700 }}>
          Esta línea cuesta más que el precio del plato: revisa la cantidad y el contenido.
        </Text>
      ) : null}
    </Box>
  );
}
