import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../consts/colors.ts';
import { useCloseRoute } from './deps.ts';
import { r } from './units.ts';

export type CustomButtonVariant =
  'primary' | 'white' | 'gray' | 'lightGray' | 'orange' | 'darkPink';

const faces: Record<CustomButtonVariant, string> = {
  primary: AppColors.primary,
  white: AppColors.white,
  gray: AppColors.grayButton,
  lightGray: AppColors.lightGrayButton,
  orange: AppColors.orange,
  darkPink: AppColors.darkPink,
};

export interface CustomButtonProps {
  variant: CustomButtonVariant;
  children?: ReactNode;
  /** Without an action the button closes the screen or dialog it is drawn in. */
  onPressed?: () => void;
  /** CSS lengths, usually design units such as h(40). */
  height?: string;
  width?: string;
  /** Corner radius in radius units; 8 when absent. */
  borderRadius?: number;
  /** Placement of the child along the button (CSS justify-content). */
  alignment?: CSSProperties['justifyContent'];
  /** CSS padding; none when absent. */
  contentPadding?: string;
  elevation?: number;
  /** Accessible name when the child has no text of its own. */
  'aria-label'?: string;
}

/** The application's raised button in one of six face colours; it is never shown disabled. */
export function CustomButton({
  variant,
  children,
  onPressed,
  height,
  width,
  borderRadius = 8,
  alignment,
  contentPadding,
  elevation,
  'aria-label': ariaLabel,
}: CustomButtonProps) {
  const close = useCloseRoute();
  const face = faces[variant];
  return (
    <Box sx={{ width, height, display: 'inline-flex' }}>
      <Button
        variant="contained"
        aria-label={ariaLabel}
        onClick={() => (onPressed ? onPressed() : close())}
        sx={{
          width: width ? '100%' : undefined,
          height: height ? '100%' : undefined,
          minWidth: 0,
          minHeight: 0,
          padding: contentPadding ?? 0,
          borderRadius: r(borderRadius),
          backgroundColor: face,
          color: variant === 'white' ? AppColors.text : AppColors.white,
          justifyContent: alignment,
          textTransform: 'none',
          // A number picks the theme's shadow of that elevation.
          boxShadow: elevation,
          '&:hover': { backgroundColor: face },
        }}
      >
        {children}
      </Button>
    </Box>
  );
}
