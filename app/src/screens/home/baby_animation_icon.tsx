import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { h, sp, w } from '../../components/units.ts';
import { AppColors } from '../../consts/colors.ts';
import { babyMsgProvider } from '../../controllers/baby_msg_provider.ts';
import {
  babyIconPlacement,
  babyIconProvider,
  babyMsgStateProvider,
  BUBBLE_SHOWN_MS,
} from '../../controllers/baby_icon_state.ts';
import { svgAt } from '../../generated/assets.ts';
import { ArgumentToFetchBabyMsg } from '../../models/baby_message.ts';
import { currentLanguageCode, tr } from '../../platform/i18n.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';

const sway = keyframes`
  from { transform: rotate(-20deg); }
  to { transform: rotate(20deg); }
`;

const BUBBLE_WIDTH = 320;
const BUBBLE_HEIGHT = 125;

/** The speech bubble: a box with its tail pointing down to the baby. */
function MsgBubble({ text, visible }: { text: string; visible: boolean }) {
  const W = BUBBLE_WIDTH;
  const points = [
    [0, 0],
    [W, 0],
    [W, 100],
    [0.85 * W, 100],
    [0.65 * W, 125],
    [0.68 * W, 100],
    [0, 100],
  ]
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <div
      role="status"
      aria-hidden={!visible}
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        width: w(BUBBLE_WIDTH),
        height: h(BUBBLE_HEIGHT),
        opacity: visible ? 1 : 0,
        transition: 'opacity 500ms',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <svg
        width="100%"
        height="100%"
        viewBox={`-1 -1 ${W + 2} ${BUBBLE_HEIGHT + 2}`}
        preserveAspectRatio="none"
        style={{ position: 'absolute', inset: 0 }}
        aria-hidden="true"
      >
        <polygon
          points={points}
          fill={AppColors.white}
          stroke={AppColors.primary}
          strokeWidth={1}
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          top: h(5),
          left: w(10),
          width: w(300),
          height: h(90),
          display: 'flex',
          alignItems: 'center',
          color: AppColors.text,
          fontSize: sp(14),
          textAlign: 'left',
          overflow: 'hidden',
          whiteSpace: 'pre-line',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * The baby of the week, swaying; a tap draws another picture of the same weeks and lets the
 * baby say one of the week's messages for five seconds.
 */
export function BabyAnimationIcon({ weeks }: { weeks: number }) {
  const container = useContainer();
  const picture = useWatch(babyIconProvider(weeks));
  const message = useWatch(babyMsgStateProvider);
  const [visible, setVisible] = useState(false);
  const visibleRef = useRef(false);
  const mounted = useRef(true);
  const { spaceAbove, spaceBelow } = babyIconPlacement(weeks);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTap = async () => {
    container.invalidate(babyIconProvider(weeks));
    if (visibleRef.current) return;
    visibleRef.current = true;
    const request = babyMsgProvider(new ArgumentToFetchBabyMsg(weeks, currentLanguageCode()));
    const said = await container.read(request).fetchBabyMsgByLangCode();
    container.invalidate(request);
    if (!mounted.current) {
      visibleRef.current = false;
      return;
    }
    container.read(babyMsgStateProvider.notifier).set(said);
    setVisible(true);
    setTimeout(() => {
      visibleRef.current = false;
      if (mounted.current) setVisible(false);
    }, BUBBLE_SHOWN_MS);
  };

  return (
    <div
      style={{
        position: 'relative',
        paddingTop: h(80),
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <MsgBubble text={message.message ?? ''} visible={visible} />
      <div
        style={{
          width: w(320),
          height: h(276),
          borderRadius: '50%',
          backgroundColor: '#FFFBEE',
          overflow: 'hidden',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <ButtonBase
          aria-label={`${weeks} ${tr('datetime.unit.week')}`}
          data-picture={picture}
          onClick={() => void onTap()}
          sx={{
            animation: `${sway} 8s ease-in-out infinite alternate`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            paddingTop: h(spaceAbove),
            paddingBottom: h(spaceBelow),
            borderRadius: '50%',
          }}
        >
          {svgAt(picture, {
            width: w(300),
            height: `calc(${h(276)} - ${h(spaceAbove)} - ${h(spaceBelow)})`,
          })}
        </ButtonBase>
      </div>
    </div>
  );
}
