// The tile of a point-of-sale product grid: picture, name, price, and the buttons that put the item in the cart or take
// it out; or, in the tap mode, the whole tile adds a unit and a round badge with the quantity takes one out. The page
// owns the cart and the stock rules; the card only shows what it is told.
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { type KeyboardEvent, type ReactNode, useState } from 'react';
import { fillUnderWhite } from '../core/contrast';
import { useTr } from '../l10n/Text';
import { type ColorValue, cssColor, outlineVariant, surfaceContainers, withOpacity } from './color';

export interface PosProductCardProps {
  name: string;
  /** The price, formatted by the page. */
  priceText: string;
  /** Units of this item in the cart. */
  quantity: number;
  onAdd: () => void;
  onRemove: () => void;
  /** The picture's address; empty when there is none. */
  imageUrl: string;
  /** Shown when there is no picture or it fails to load. */
  placeholderIcon: ReactNode;
  soldOut: boolean;
  /** One more unit may be added. */
  canAdd: boolean;
  /** A short mark at the picture's top-left corner ("Rx"). */
  badge?: string | null;
  /** The badge's background; translucent black unless told. */
  badgeColor?: ColorValue | null;
  onEdit: () => void;
  /**
   * 'buttons' (the default): "+" and "−" with the quantity between them, the name on one line. 'tap': a tap on the tile
   * adds a unit, the quantity shows in a round badge (from 1 up) whose tap removes one, the name takes two lines.
   */
  mode?: 'buttons' | 'tap';
}

function QtyButton({
  icon,
  color,
  onTap,
  filled,
  label,
}: {
  icon: ReactNode;
  color: string;
  onTap?: () => void;
  filled: boolean;
  label: string;
}) {
  return (
    <ButtonBase
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      data-filled={filled ? 'true' : 'false'}
      onClick={() => onTap?.()}
      disableRipple={!onTap}
      sx={{
        width: 28,
        height: 28,
        borderRadius: '8px',
        bgcolor: filled ? color : withOpacity(color, 0.1),
        color: filled ? '#fff' : color,
        cursor: onTap ? 'pointer' : 'default',
        '& .MuiSvgIcon-root': { fontSize: 18 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/** Only web addresses are loaded as pictures. */
function safeImageUrl(url: string): string | null {
  const u = url.trim();
  return /^(https?:|blob:|data:image\/|\/)/i.test(u) ? u : null;
}

export function PosProductCard(props: PosProductCardProps) {
  const t = useTr();
  const { name, priceText, quantity, onAdd, onRemove, imageUrl, placeholderIcon, soldOut, canAdd, badge, badgeColor, onEdit } = props;
  const tap = props.mode === 'tap';
  const theme = useTheme();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const primary = theme.palette.primary.main;
  const inCart = quantity >= 1;
  const addAllowed = !soldOut && canAdd;
  const src = safeImageUrl(imageUrl);
  const showImage = src != null && failedUrl !== src;
  const outline = outlineVariant(theme);
  // Taps on the badge and the menu (whose portal still bubbles through the tree) are not taps on the tile.
  const own = (e: { stopPropagation: () => void }) => e.stopPropagation();
  const tapProps = tap
    ? {
        role: 'button',
        tabIndex: 0,
        'aria-label': name,
        'aria-disabled': addAllowed ? undefined : true,
        onClick: () => {
          if (addAllowed) onAdd();
        },
        onKeyDown: (e: KeyboardEvent) => {
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ') && addAllowed) {
            e.preventDefault();
            onAdd();
          }
        },
      }
    : {};
  return (
    <Box
      data-testid="pos-product-card"
      data-in-cart={inCart ? 'true' : 'false'}
      {...tapProps}
      sx={{
        cursor: tap && addAllowed ? 'pointer' : undefined,
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        border: inCart ? `2px solid ${withOpacity(primary, 0.6)}` : `1px solid ${outline}`,
        boxShadow: inCart ? `0 4px 12px ${withOpacity(primary, 0.18)}` : '0 1px 4px rgba(0, 0, 0, 0.06)',
        transition: 'border-color 200ms, border-width 200ms, box-shadow 200ms',
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 80 }}>
        {showImage ? (
          <Box
            component="img"
            src={src}
            alt={name}
            referrerPolicy="no-referrer"
            onError={() => setFailedUrl(src)}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <Box
            data-testid="pos-placeholder"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: surfaceContainers(theme).highest,
              color: 'text.secondary',
              '& .MuiSvgIcon-root': { fontSize: 36 },
            }}
          >
            {placeholderIcon}
          </Box>
        )}
        {soldOut ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.54)',
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 800,
              letterSpacing: '1px',
            }}
          >
            {t('AGOTADO')}
          </Box>
        ) : null}
        {badge ? (
          <Box
            sx={{
              position: 'absolute',
              top: 6,
              left: 6,
              px: '6px',
              py: '2px',
              borderRadius: '6px',
              // A badge of a colour of its own takes the shade of it under which its white text reads.
              bgcolor: badgeColor != null ? fillUnderWhite(cssColor(badgeColor)) : 'rgba(0, 0, 0, 0.6)',
              color: '#fff',
              fontSize: 10,
              fontWeight: 700,
            }}
          >
            {badge}
          </Box>
        ) : null}
        <Tooltip title={t('Opciones')}>
          <IconButton
            aria-label={t('Opciones')}
            size="small"
            onClick={(e) => {
              own(e);
              setMenu(e.currentTarget);
            }}
            sx={{
              position: 'absolute',
              top: 4,
              right: 4,
              width: 28,
              height: 28,
              bgcolor: 'rgba(0, 0, 0, 0.45)',
              color: '#fff',
              '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' },
            }}
          >
            <MoreVertIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={menu} open={menu != null} onClose={() => setMenu(null)} onClick={own} onKeyDown={own}>
          <MenuItem
            data-value="edit"
            onClick={() => {
              setMenu(null);
              onEdit();
            }}
          >
            <ListItemIcon>
              <EditIcon fontSize="small" />
            </ListItemIcon>
            {t('Editar producto')}
          </MenuItem>
        </Menu>
        {tap && inCart ? (
          <ButtonBase
            aria-label="remove"
            data-testid="pos-quantity"
            onClick={(e) => {
              own(e);
              onRemove();
            }}
            onKeyDown={own}
            sx={{
              position: 'absolute',
              bottom: 6,
              right: 6,
              minWidth: 28,
              height: 28,
              px: '6px',
              borderRadius: '14px',
              bgcolor: primary,
              color: theme.palette.primary.contrastText,
              fontWeight: 800,
              fontSize: 13,
            }}
          >
            {quantity}
          </ButtonBase>
        ) : null}
      </Box>
      <Box sx={{ px: '10px', pt: '8px', pb: tap ? '10px' : 0 }}>
        <Box data-testid="pos-product-name" sx={tap ? twoLinesSx : oneLineSx}>
          {name}
        </Box>
        <Box sx={{ fontWeight: 800, color: primary, fontSize: 14 }}>{priceText}</Box>
      </Box>
      {tap ? null : <QtyRow {...props} />}
    </Box>
  );
}

const oneLineSx = { fontWeight: 700, fontSize: 13.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const twoLinesSx = {
  fontWeight: 700,
  fontSize: 13.5,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
} as const;

/** "−", the quantity and "+" under the name (the buttons mode). */
function QtyRow({ quantity, onAdd, onRemove, soldOut, canAdd }: PosProductCardProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const inCart = quantity >= 1;
  const addAllowed = !soldOut && canAdd;
  const outline = outlineVariant(theme);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '10px', pt: '6px', pb: '10px' }}>
      {inCart ? (
        <>
          <QtyButton icon={<RemoveIcon />} color={theme.palette.error.main} onTap={onRemove} filled={false} label="remove" />
          <Box data-testid="pos-quantity" sx={{ fontWeight: 800, color: primary }}>
            {quantity}
          </Box>
        </>
      ) : (
        <Box sx={{ width: 28 }} />
      )}
      <QtyButton
        icon={<AddIcon />}
        color={addAllowed ? primary : outline}
        onTap={addAllowed ? onAdd : undefined}
        filled={addAllowed}
        label="add"
      />
    </Box>
  );
}
