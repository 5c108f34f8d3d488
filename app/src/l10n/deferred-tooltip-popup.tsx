// The tooltip of DeferredTooltip: the toolkit's own, held open or closed by it and anchored to its element.
import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';

export interface TooltipPopupProps {
  anchor: HTMLElement;
  open: boolean;
  title: string;
  placement?: TooltipProps['placement'];
  /** The pointer came onto the tooltip itself. */
  onOpen: () => void;
  /** The pointer left the tooltip, or Escape was pressed. */
  onClose: () => void;
}

export function TooltipPopup({ anchor, open, title, placement, onOpen, onClose }: TooltipPopupProps) {
  return (
    <Tooltip
      title={title}
      placement={placement}
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableFocusListener
      disableHoverListener
      disableTouchListener
      describeChild
      slotProps={{ popper: { anchorEl: anchor } }}
    >
      <span hidden />
    </Tooltip>
  );
}
