import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import type { ReactNode } from 'react';
import { LoadingOverlay } from '../../components/loading_overlay.tsx';
import { h, w } from '../../components/units.ts';
import { AppColors } from '../../consts/colors.ts';
import { tr } from '../../platform/i18n.ts';

/** How far through its pages a screen is: segments, or dots spread across the width. */
export function PageProgress({
  page,
  count,
  dots = false,
}: {
  page: number;
  count: number;
  dots?: boolean;
}) {
  return (
    <Box
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={page + 1}
      aria-label={`${page + 1} / ${count}`}
      sx={
        dots
          ? { display: 'flex', justifyContent: 'space-evenly', px: w(16), py: h(8) }
          : { display: 'flex', gap: w(4), px: w(24) }
      }
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          sx={{
            ...(dots
              ? { width: w(10), height: w(10), borderRadius: '50%' }
              : { flex: 1, height: h(4), borderRadius: 2 }),
            bgcolor: i <= page ? AppColors.primary : AppColors.divider,
          }}
        />
      ))}
    </Box>
  );
}

/** Pages side by side, the current one shown; it slides to another one, never by a swipe. */
export function PageStrip({ page, pages }: { page: number; pages: readonly ReactNode[] }) {
  const count = pages.length;
  return (
    <>
      {/* Clipped, not hidden: a focus or scroll into view must not slide the pages sideways. */}
      <Box component="main" sx={{ flex: 1, overflow: 'clip', position: 'relative' }}>
        <Box
          sx={{
            display: 'flex',
            width: `${count * 100}%`,
            height: '100%',
            transform: `translateX(-${(page * 100) / count}%)`,
            transition: 'transform 300ms ease-in',
          }}
        >
          {pages.map((content, i) => (
            <Box
              key={i}
              aria-hidden={i !== page || undefined}
              {...(i !== page ? { inert: true } : {})}
              sx={{ width: `${100 / count}%`, height: '100%', overflowY: 'auto' }}
            >
              {content}
            </Box>
          ))}
        </Box>
      </Box>
    </>
  );
}

/**
 * The frame of the registration pages: the back control from the second page on, a control at
 * the bar's right end when given, one progress segment per page, the pages (which slide, and
 * are passed only through the bottom area), and the bottom area.
 */
export function RegisterPagesFrame({
  page,
  pages,
  onBack,
  onBackFromFirst,
  trailing,
  bottom,
}: {
  page: number;
  pages: readonly ReactNode[];
  onBack: () => void;
  /** The back arrow on the first page too, leading out of the pages (none: no arrow there). */
  onBackFromFirst?: () => void;
  trailing?: ReactNode;
  bottom: ReactNode;
}) {
  const count = pages.length;
  return (
    <LoadingOverlay>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: AppColors.background,
        }}
      >
        <Box component="header" sx={{ height: 56, display: 'flex', alignItems: 'center', px: 1 }}>
          {(page > 0 || onBackFromFirst) && (
            <IconButton
              aria-label={tr('btn.back')}
              onClick={page > 0 ? onBack : onBackFromFirst}
              sx={{ color: AppColors.text }}
            >
              <SvgIcon>
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
              </SvgIcon>
            </IconButton>
          )}
          <Box sx={{ flex: 1 }} />
          {trailing}
        </Box>
        <PageProgress page={page} count={count} />
        <PageStrip page={page} pages={pages} />
        {bottom}
      </Box>
    </LoadingOverlay>
  );
}
