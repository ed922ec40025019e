import { AppColors } from '../consts/colors.ts';

/** The grey bar at the top of a bottom sheet; only a picture of where to drag. */
export function SheetHandle({ width = 40 }: { width?: number }) {
  return (
    <div
      aria-hidden
      style={{
        alignSelf: 'center',
        width,
        height: 4,
        borderRadius: 2,
        background: AppColors.divider,
      }}
    />
  );
}
