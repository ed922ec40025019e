import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import {
  useDeferredValue,
  useEffect,
  useId,
  useRef,
  type KeyboardEvent,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { AppTheme } from '../consts/app_theme.ts';
import { AppColors } from '../consts/colors.ts';
import { h, sp, w } from './units.ts';

/** A tab's translated label and the screen shown under it. */
export interface TabInfo {
  readonly label: string;
  readonly screen: ReactNode;
}

/**
 * How far a finger travels sideways to turn to the neighbouring page; it must also travel more
 * than twice as far sideways as up or down, so that scrolling a list turns nothing.
 */
const SWIPE_PX = 60;

/**
 * A tab's box, fixed by its styles alone: nothing about the row is measured to draw it (the
 * underline belongs to the label), so a tap on a tab or the first showing of the row costs no
 * layout of its own.
 */
const tabSx = {
  position: 'relative',
  minWidth: 0,
  minHeight: h(40),
  py: 0,
  display: 'inline-flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-end',
  overflow: 'hidden',
  textAlign: 'center',
  whiteSpace: 'pre-line',
  lineHeight: 1.25,
} as const;

/** The tab the arrow keys, Home and End move the focus to, from the focused one. */
function keyTarget(key: string, at: number, count: number): number | null {
  if (key === 'ArrowRight') return (at + 1) % count;
  if (key === 'ArrowLeft') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/** The step a finger's travel asks for: +1 towards the next page, −1 back, 0 for none. */
function swipeStep(from: { x: number; y: number }, to: { x: number; y: number }): -1 | 0 | 1 {
  const dx = to.x - from.x;
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= 2 * Math.abs(to.y - from.y)) return 0;
  return dx < 0 ? 1 : -1;
}

/**
 * A row of tab labels over the selected tab's screen; a tap on a label or a sideways swipe
 * over the screen selects another tab. The caller holds the index, so a controller outside
 * can move it too. Only the selected screen is built, in a render of its own after the labels:
 * a tap on a label (or on the bottom bar that opens these pages) is answered by the next frame,
 * and the screen, which may be heavy, follows as soon as it is built.
 *
 * Pages nest (the health history sits under a tab of the history screen): a swipe that turns
 * these pages, or that scrolls a scrollable label row, stops here, so the pages around see it
 * only when there is no neighbour on that side.
 */
export function TabPages({
  tabs,
  index,
  onSelect,
  label,
  scrollable = false,
  start,
  end,
  barSx,
  panelSx,
}: {
  tabs: readonly TabInfo[];
  index: number;
  onSelect: (index: number) => void;
  /** The accessible name of the label row. */
  label?: string;
  /** Labels as wide as their text in a row that scrolls sideways, or else sharing the width. */
  scrollable?: boolean;
  /** Shown before and after the label row, in the same bar (the health history's arrows). */
  start?: ReactNode;
  end?: ReactNode;
  barSx?: SxProps<Theme>;
  panelSx?: SxProps<Theme>;
}) {
  const id = useId();
  const touch = useRef<{ x: number; y: number } | null>(null);
  const row = useRef<HTMLDivElement>(null);
  // −1 at first: the labels are drawn before any screen under them.
  const built = useDeferredValue(index, -1);
  const shown = tabs[built];

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!from || !t) return;
    const next = index + swipeStep(from, { x: t.clientX, y: t.clientY });
    if (next === index || next < 0 || next >= tabs.length) return;
    e.stopPropagation();
    onSelect(next);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const own = [...(row.current?.querySelectorAll<HTMLElement>(':scope > [role="tab"]') ?? [])];
    const at = own.indexOf(document.activeElement as HTMLElement);
    const next = at < 0 ? null : keyTarget(e.key, at, own.length);
    if (next === null) return;
    e.preventDefault();
    own[next].focus();
  };

  // A selected tab out of the scrolling row's view is brought into it once the frame that
  // marks it is painted, when the row's layout is already known.
  useEffect(() => {
    if (!scrollable) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const tab = row.current?.children[index] as HTMLElement | undefined;
        const box = row.current;
        if (!tab || !box) return;
        const left = tab.offsetLeft;
        if (left < box.scrollLeft) box.scrollLeft = left;
        else if (left + tab.offsetWidth > box.scrollLeft + box.clientWidth) {
          box.scrollLeft = left + tab.offsetWidth - box.clientWidth;
        }
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [index, scrollable]);

  const labelStyle = (selected: boolean) => ({
    display: 'inline-block',
    py: h(9),
    borderBottom: `${h(3)} solid ${selected ? AppColors.primary : 'transparent'}`,
    ...(selected ? AppTheme.text12w600Style : AppTheme.textLight12w600Style),
    fontSize: sp(12),
    lineHeight: 1.25,
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        sx={[
          { display: 'flex', alignItems: 'center' },
          ...(Array.isArray(barSx) ? barSx : [barSx]),
        ]}
        // The browser scrolls a scrollable row under the finger: that swipe is the row's own.
        onTouchEnd={scrollable ? (e) => e.stopPropagation() : undefined}
      >
        {start}
        <Box
          ref={row}
          role="tablist"
          aria-label={label}
          onKeyDown={onKeyDown}
          sx={{
            position: 'relative',
            flex: 1,
            minWidth: 0,
            display: 'flex',
            whiteSpace: 'nowrap',
            ...(scrollable
              ? {
                  overflowX: 'auto',
                  overflowY: 'hidden',
                  scrollbarWidth: 'none',
                  '&::-webkit-scrollbar': { display: 'none' },
                }
              : { overflow: 'hidden' }),
          }}
        >
          {tabs.map((tab, i) => (
            <ButtonBase
              key={tab.label}
              role="tab"
              id={`${id}-tab-${i}`}
              aria-controls={`${id}-panel-${i}`}
              aria-selected={i === index}
              // One tab stop for the row, on the selected tab; the arrow keys move within it.
              tabIndex={i === index ? 0 : -1}
              onClick={() => {
                if (i !== index) onSelect(i);
              }}
              sx={{
                ...tabSx,
                ...(scrollable ? { flexShrink: 0, maxWidth: 360 } : { flex: '1 1 0' }),
                px: scrollable ? w(8) : w(4),
              }}
            >
              <Box component="span" sx={labelStyle(i === index)}>
                {tab.label}
              </Box>
            </ButtonBase>
          ))}
        </Box>
        {end}
      </Box>
      <Box
        role="tabpanel"
        id={`${id}-panel-${built}`}
        aria-labelledby={`${id}-tab-${built}`}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={[{ flex: 1, minHeight: 0 }, ...(Array.isArray(panelSx) ? panelSx : [panelSx])]}
      >
        <Box key={built} sx={{ height: '100%' }}>
          {shown?.screen}
        </Box>
      </Box>
    </Box>
  );
}
