import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState, type ReactNode } from 'react';
import { w } from '../../../components/units.ts';

const OPEN_AFTER_PX = 40;

/**
 * A row that a swipe towards the start slides open, showing one action at its end; a swipe
 * back or the action closes it.
 */
export function SwipeActionRow({
  children,
  actionLabel,
  actionIcon,
  actionColor,
  actionWidth = 96,
  showLabel = false,
  onAction,
}: {
  children: ReactNode;
  actionLabel: string;
  actionIcon: ReactNode;
  actionColor: string;
  actionWidth?: number;
  /** The label is written under the icon, not only read out. */
  showLabel?: boolean;
  onAction: () => void;
}) {
  const [open, setOpen] = useState(false);
  const start = useRef<number | null>(null);
  // A swipe that opened or closed the row is the row's: pages around it must not turn on it.
  const slid = useRef(false);
  return (
    <Box
      sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        start.current = e.clientX;
        slid.current = false;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        const dx = e.clientX - start.current;
        const next = dx < -OPEN_AFTER_PX ? true : dx > OPEN_AFTER_PX ? false : open;
        if (next === open) return;
        slid.current = true;
        setOpen(next);
      }}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
      onTouchEnd={(e) => {
        if (slid.current) e.stopPropagation();
      }}
    >
      <ButtonBase
        aria-label={actionLabel}
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        onClick={() => {
          setOpen(false);
          onAction();
        }}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: w(actionWidth),
          bgcolor: actionColor,
          color: 'white',
          display: 'flex',
          flexDirection: 'column',
          gap: '2px',
          fontSize: '11px',
          visibility: open ? 'visible' : 'hidden',
        }}
      >
        {actionIcon}
        {showLabel && (
          <Box component="span" aria-hidden sx={{ px: w(4), textAlign: 'center', lineHeight: 1.2 }}>
            {actionLabel}
          </Box>
        )}
      </ButtonBase>
      <Box
        sx={{
          position: 'relative',
          transform: open ? `translateX(calc(-1 * ${w(actionWidth)}))` : 'none',
          transition: 'transform 150ms',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
