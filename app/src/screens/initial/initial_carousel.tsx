import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent } from 'react';
import { AppTheme } from '../../consts/app_theme.ts';
import { argb } from '../../consts/colors.ts';
import { Assets } from '../../generated/assets.ts';
import { tr } from '../../platform/i18n.ts';
import { w } from '../../components/units.ts';

const AUTO_PLAY_MS = 4000;
const MOVE_MS = 800;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const SLIDE_COUNT = 3;

let slideTexts: readonly string[] | null = null;

/** Built once per run, at first use: the slides keep the language they were first shown in. */
function introductionTexts(): readonly string[] {
  slideTexts ??= [tr('initial.msg.1'), tr('initial.msg.2'), tr('initial.msg.3')];
  return slideTexts;
}

/** Forgets the slide texts (tests of a fresh run). */
export function resetIntroductionTexts(): void {
  slideTexts = null;
}

const slideImages = [
  Assets.v2.svg.initial.initialLogo1,
  Assets.v2.svg.initial.initialLogo2,
  Assets.v2.svg.initial.initialLogo3,
];

/**
 * The three-slide introduction: moves on by itself every 4 seconds, endlessly, and follows
 * swipes and the dots below it.
 */
export function InitialCarousel() {
  const texts = introductionTexts();
  // The track holds a copy of the first slide after the last, so that slide 3 moves on to
  // slide 1 in the same direction; once there the track jumps back without animation.
  const [position, setPosition] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [paused, setPaused] = useState(false);
  const drag = useRef<{ x: number; dx: number } | null>(null);
  const [dragOffset, setDragOffset] = useState(0);
  const current = position % SLIDE_COUNT;

  useEffect(() => {
    if (paused) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setPosition((p) => Math.min(p + 1, SLIDE_COUNT));
    }, AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [paused]);

  useEffect(() => {
    if (position !== SLIDE_COUNT) return;
    const timer = setTimeout(() => {
      setAnimate(false);
      setPosition(0);
    }, MOVE_MS);
    return () => clearTimeout(timer);
  }, [position]);

  const moveTo = (index: number) => {
    setAnimate(true);
    setPosition(index);
  };

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, dx: 0 };
    setPaused(true);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!drag.current) return;
    drag.current.dx = e.clientX - drag.current.x;
    setDragOffset(drag.current.dx);
  };
  const onPointerUp = () => {
    const dx = drag.current?.dx ?? 0;
    drag.current = null;
    setDragOffset(0);
    setPaused(false);
    if (Math.abs(dx) < 40) return;
    if (dx < 0) moveTo(Math.min(current + 1, SLIDE_COUNT));
    else if (current === 0) {
      // Backwards from the first slide: jump to the copy at the end, then move back one.
      setAnimate(false);
      setPosition(SLIDE_COUNT);
      requestAnimationFrame(() => moveTo(SLIDE_COUNT - 1));
    } else moveTo(current - 1);
  };

  const track: CSSProperties = {
    display: 'flex',
    height: '100%',
    width: `${(SLIDE_COUNT + 1) * 100}%`,
    transform: `translateX(calc(${(-position * 100) / (SLIDE_COUNT + 1)}% + ${dragOffset}px))`,
    transition: animate && dragOffset === 0 ? `transform ${MOVE_MS}ms ${FAST_OUT_SLOW_IN}` : 'none',
  };
  const slides = [0, 1, 2, 0];
  return (
    <section
      aria-roledescription="carousel"
      aria-label="nav+o"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}
    >
      <div
        style={{ flex: 1, width: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div style={track}>
          {slides.map((slide, i) => (
            <div
              key={i}
              role="group"
              aria-roledescription="slide"
              aria-hidden={i !== position || undefined}
              style={{
                width: `${100 / (SLIDE_COUNT + 1)}%`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {slideImages[slide].svg({ width: w(150), height: w(150) })}
              <p
                style={{
                  ...(AppTheme.black18Style as CSSProperties),
                  lineHeight: 2,
                  textAlign: 'center',
                  whiteSpace: 'pre-line',
                  margin: '0 16px',
                }}
              >
                {texts[slide]}
              </p>
            </div>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {[0, 1, 2].map((i) => (
          <ButtonBase
            key={i}
            aria-label={`${i + 1} / ${SLIDE_COUNT}`}
            aria-current={i === current || undefined}
            onClick={() => moveTo(i)}
            sx={{
              width: 10,
              height: 10,
              margin: '0 8px',
              borderRadius: '50%',
              backgroundColor: i === current ? argb(0xfffaa6a1) : argb(0xffcccccc),
            }}
          />
        ))}
      </div>
    </section>
  );
}
