import Box from '@mui/material/Box';
import { useRef, useState, type PointerEvent } from 'react';
import { AppColors } from '../../../consts/colors.ts';
import { signedInUserIdProvider } from '../../../controllers/auth_controller.ts';
import { childbirthRecordControllerProvider } from '../../../controllers/childbirth_record_controller.ts';
import type { Pregnancy } from '../../../models/pregnancy.ts';
import { tr } from '../../../platform/i18n.ts';
import { useRoute } from '../../../platform/navigation/index.ts';
import { useContainer } from '../../../platform/providers/index.ts';
import { PageStrip } from '../../initial/register_pages_frame.tsx';
import { PageAppBar } from '../../weekly/page_app_bar.tsx';
import { ChildbirthRecordCard } from './childbirth_record_card.tsx';

/** How far a finger moves sideways before the pages turn. */
const SWIPE_PX = 40;

/**
 * The childbirth records of one pregnancy, a page per baby. Every page change loads that
 * baby's record into the one shared holder; the caller loads the first page's before opening.
 */
export function EditChildBirthDetailScreen({
  pregnancy,
  firstPage,
}: {
  pregnancy: Pregnancy;
  firstPage: number;
}) {
  const container = useContainer();
  const route = useRoute();
  const count = Math.max(1, pregnancy.babyCount);
  const [page, setPage] = useState(() => Math.min(Math.max(0, firstPage), count - 1));
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const turnTo = (next: number) => {
    if (next === page || next < 0 || next >= count) return;
    setPage(next);
    const uid = container.read(signedInUserIdProvider);
    if (uid && pregnancy.id) {
      void container
        .read(childbirthRecordControllerProvider.notifier)
        .fetchRecord(uid, pregnancy.id, next + 1);
    }
  };

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (start === null) return;
    const dx = e.clientX - start.x;
    // A mostly upright stroke scrolls the form; it turns no page.
    if (Math.abs(dx) < 2 * Math.abs(e.clientY - start.y)) return;
    if (dx <= -SWIPE_PX) turnTo(page + 1);
    else if (dx >= SWIPE_PX) turnTo(page - 1);
  };

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.background,
      }}
    >
      <PageAppBar
        title={tr('after_baby_birth.title')}
        onBack={() => (page === 0 ? route.close() : turnTo(page - 1))}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          touchAction: 'pan-y',
        }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
      >
        <PageStrip
          page={page}
          pages={Array.from({ length: count }, (_, i) => (
            <ChildbirthRecordCard
              key={i}
              pregnancy={pregnancy}
              babyNumber={i + 1}
              onNextPage={() => turnTo(i + 1)}
            />
          ))}
        />
      </Box>
    </Box>
  );
}
