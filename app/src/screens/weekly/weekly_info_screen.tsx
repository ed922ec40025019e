import { CustomBottomNavigationBar } from '../bottom_bar.tsx';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { h, r, sp, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { currentPregnancyProvider } from '../../controllers/pregnancy_list_controller.ts';
import { PregnancyEx } from '../../extensions/pregnancy_ex.ts';
import { Assets, svgAt } from '../../generated/assets.ts';
import type { Pregnancy } from '../../models/pregnancy.ts';
import { tr, useLocale } from '../../platform/i18n.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { FitText } from '../../components/fit_text.tsx';
import { ChevronLeftIcon, ChevronRightIcon, PageAppBar } from './page_app_bar.tsx';
import { WEEK_COUNT, cardPicturePath, weeklyInfoList, type WeekInfo } from './week_info.ts';

const LAST_INDEX = WEEK_COUNT - 1;
const PAGE_ANIMATION_MS = 300;

/** The page the screen opens on: the mother's completed weeks, within the forty cards. */
export function startIndexOf(pregnancy: Pregnancy | null | undefined, now = new Date()): number {
  if (!pregnancy) return 0;
  return Math.min(LAST_INDEX, Math.max(0, PregnancyEx.targetWeeks(pregnancy, now)));
}

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

function CurrentPregnancyInfo({ pregnancy }: { pregnancy: Pregnancy }) {
  const now = new Date();
  const weeks = PregnancyEx.targetWeeks(pregnancy, now);
  const days = PregnancyEx.targetDays(pregnancy, now);
  const rest = Math.abs(PregnancyEx.restDays(pregnancy));
  const number = { ...AppTheme.darkBold20Style, fontSize: sp(22) };
  const unit = { ...AppTheme.dark14w600Style, whiteSpace: 'pre' as const };
  const row = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: w(8),
  };
  const label = { ...AppTheme.text12w600Style, whiteSpace: 'pre-line' as const, lineHeight: 1.3 };
  return (
    <Box
      component="section"
      aria-label={tr('weeklyInfo.label.1')}
      sx={{
        width: w(300),
        maxWidth: '100%',
        mx: 'auto',
        bgcolor: AppColors.white,
        borderRadius: r(10),
        px: w(16),
        py: h(8),
        display: 'flex',
        flexDirection: 'column',
        gap: h(4),
      }}
    >
      <Box sx={row}>
        <Box component="span" sx={label}>
          {tr('weeklyInfo.label.1')}
        </Box>
        <Box component="span" data-testid="current-week" sx={{ whiteSpace: 'nowrap' }}>
          <Box component="span" sx={number}>
            {weeks}
          </Box>
          <Box component="span" sx={unit}>
            {tr('weeklyInfo.unit.weeks')}
          </Box>
          <Box component="span" sx={number}>
            {days}
          </Box>
          <Box component="span" sx={unit}>
            {tr('weeklyInfo.unit.days')}
          </Box>
        </Box>
      </Box>
      <Box sx={row}>
        <Box component="span" sx={label}>
          {tr('weeklyInfo.label.2')}
        </Box>
        <Box component="span" data-testid="rest-days" sx={{ whiteSpace: 'nowrap' }}>
          <Box component="span" sx={number}>
            {rest}
          </Box>
          <Box component="span" sx={unit}>
            {tr('weeklyInfo.unit.day')}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

const WeeklyInfoCard = memo(function WeeklyInfoCard({
  index,
  info,
  selected,
}: {
  index: number;
  info: WeekInfo;
  selected: boolean;
}) {
  const weekLabel = `${index + 1} ${tr('weeklyInfo.unit.week')}`;
  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-label={weekLabel}
      aria-current={selected || undefined}
      sx={{
        flex: '0 0 100%',
        minWidth: 0,
        scrollSnapAlign: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: w(300),
          maxWidth: 'calc(100% - 8px)',
          height: h(124),
          bgcolor: AppColors.white,
          borderRadius: r(12),
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          px: w(12),
          boxSizing: 'border-box',
        }}
      >
        {svgAt(cardPicturePath(index), { height: h(100), width: w(90), alt: '' })}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: w(4) }}>
            <Box component="span" sx={{ ...AppTheme.darkBold20Style, fontSize: sp(32) }}>
              {index + 1}
            </Box>
            <Box component="span" sx={AppTheme.dark14w600Style}>
              {tr('weeklyInfo.unit.week')}
            </Box>
          </Box>
          <Box component="span" sx={{ ...AppTheme.text12w600Style, lineHeight: 1.2 }}>
            {tr('weeklyInfo.label.3')}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
            {info.babySizeImage?.svg({ width: r(25), height: r(25), alt: info.babySize })}
            <FitText testId={`baby-size-${index + 1}`} style={AppTheme.darkBold14Style}>
              {info.babySize ?? '-'}
            </FitText>
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

const emptySlide = { flex: '0 0 100%', scrollSnapAlign: 'center' } as const;

/** A card's place in the row while it is out of reach: drawn once, never again on a turn. */
const EmptySlide = memo(function EmptySlide() {
  return <Box sx={emptySlide} />;
});

function InfoSection({
  icon,
  title,
  color,
  subtitle,
  text,
}: {
  icon: React.ReactElement;
  title: string;
  color: string;
  subtitle?: string;
  text: string;
}) {
  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(8), mb: h(8) }}>
        {icon}
        <Box component="h2" sx={{ ...AppTheme.blackBold18Style, color, m: 0 }}>
          {title}
        </Box>
      </Box>
      {subtitle && (
        <Box component="h3" sx={{ ...AppTheme.blackBold16Style, m: 0, mb: h(6) }}>
          {subtitle}
        </Box>
      )}
      <Box
        component="p"
        sx={{ ...AppTheme.black14Style, m: 0, lineHeight: 1.6, whiteSpace: 'pre-line' }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * Week-by-week information: where the mother stands, a slider of the forty week cards, and the
 * selected week's texts. It opens on her current week.
 */
export function WeeklyInfoScreen() {
  const container = useContainer();
  const pregnancy = useWatch(currentPregnancyProvider);
  const shown = pregnancy.hasValue ? pregnancy.value : null;
  // Decided once: a list that arrives later moves the box, not the page.
  const [selected, setSelected] = useState(() => {
    const first = container.read(currentPregnancyProvider);
    return startIndexOf(first.hasValue ? first.value : null);
  });
  const slider = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);
  const locale = useLocale();
  // Built again only for another language, so a page turn redraws just the two cards it changes.
  const list = useMemo(() => {
    void locale;
    return weeklyInfoList();
  }, [locale]);
  const info = list[selected];
  // The same element on every page turn, so the bar is not drawn again for one.
  const appBar = useMemo(() => {
    void locale;
    return <PageAppBar title={tr('weeklyInfo.title')} />;
  }, [locale]);

  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  // The slider learns its width only once laid out, and again after a resize; each time the
  // selected page is put back in view.
  useLayoutEffect(() => {
    const el = slider.current;
    if (!el) return;
    const align = () => {
      if (el.clientWidth > 0 && animation.current === null) {
        el.scrollLeft = selectedRef.current * el.clientWidth;
      }
    };
    align();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(align);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const el = slider.current;
    // While an arrow moves the slider its target page is already the selected one; reading the
    // passing position back would lose quick repeated taps.
    if (!el || el.clientWidth === 0 || animation.current !== null) return;
    // Past half way to the next page, that page is the selected one.
    const index = Math.min(LAST_INDEX, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (index !== selected) setSelected(index);
  };

  const goTo = (index: number) => {
    const target = Math.min(LAST_INDEX, Math.max(0, index));
    setSelected(target);
    const el = slider.current;
    if (!el || el.clientWidth === 0) return;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    const start = performance.now();
    // Snapping would fight the animation; it is back on once the page has arrived.
    el.style.scrollSnapType = 'none';
    const step = (time: number) => {
      const t = Math.min(1, (time - start) / PAGE_ANIMATION_MS);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      else {
        animation.current = null;
        el.style.scrollSnapType = '';
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {appBar}
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: AppColors.background,
          px: w(16),
          pt: h(8),
          gap: h(8),
        }}
      >
        {shown && <CurrentPregnancyInfo pregnancy={shown} />}
        <Box sx={{ height: h(140), display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <IconButton
            aria-label={tr('btn.back')}
            disabled={selected <= 0}
            onClick={() => goTo(selected - 1)}
            sx={{ p: w(2), color: AppColors.dark }}
          >
            <ChevronLeftIcon />
          </IconButton>
          <Box
            ref={slider}
            role="region"
            aria-roledescription="carousel"
            aria-label={tr('weeklyInfo.title')}
            onScroll={onScroll}
            sx={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
            }}
          >
            {list.map((entry, i) =>
              // Only the shown card and the two an arrow or a swipe reaches next are drawn; the
              // rest keep their place and snap point in the row, so a long swipe still stops on
              // the page it reached.
              Math.abs(i - selected) <= 1 ? (
                <WeeklyInfoCard key={i} index={i} info={entry} selected={i === selected} />
              ) : (
                <EmptySlide key={i} />
              ),
            )}
          </Box>
          <IconButton
            aria-label={tr('btn.next')}
            disabled={selected >= LAST_INDEX}
            onClick={() => goTo(selected + 1)}
            sx={{ p: w(2), color: AppColors.dark }}
          >
            <ChevronRightIcon />
          </IconButton>
        </Box>
        <Box
          data-testid="week-sections"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'scroll',
            display: 'flex',
            flexDirection: 'column',
            gap: h(32),
            pb: h(24),
          }}
        >
          <InfoSection
            icon={Assets.v2.svg.weeklyInfo.babyLook.svg({ width: r(28), height: r(28) })}
            title={tr('weeklyInfo.tab.1')}
            color={AppColors.deepOrangeText}
            text={info.condition}
          />
          <InfoSection
            icon={Assets.v2.svg.weeklyInfo.healthHint.svg({ width: r(28), height: r(28) })}
            title={tr('weeklyInfo.tab.2')}
            color={AppColors.blue}
            subtitle={info.hintTitle}
            text={info.hintContent}
          />
          <InfoSection
            icon={Assets.v2.svg.weeklyInfo.usefulToKnow.svg({ width: r(28), height: r(28) })}
            title={tr('weeklyInfo.tab.3')}
            color={AppColors.primaryDark}
            subtitle={info.tipsTitle}
            text={info.tipsContent}
          />
        </Box>
      </Box>
      <CustomBottomNavigationBar isTabRoot={false} />
    </Box>
  );
}
