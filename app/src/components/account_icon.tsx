import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { AppColors } from '../consts/colors.ts';
import { AccountCircleIcon } from './icons.tsx';
import { r } from './units.ts';

/** The path of a numbered account illustration, or null for a number outside 1 to 12. */
export function userIconPath(n: number | null | undefined): string | null {
  if (n === null || n === undefined || !Number.isInteger(n) || n < 1 || n > 12) return null;
  return `/assets/v2/svg/user_icon/user_icon_${n}.svg`;
}

export interface AccountIconProps {
  /** The uploaded photo's address (the account's iconUrl); wins over the illustration. */
  iconUrl?: string | null;
  /** The illustration number 1 to 12 (the account's defaultIcon). */
  defaultIcon?: number | null;
  /** CSS lengths; without a height the circle is as tall as it is wide. */
  width: string;
  height?: string;
  /** Size of the placeholder icon; 36 radius units when absent. */
  placeholderSize?: string;
  onTap?: () => void;
  /** Accessible name of the picture (and of the button when tappable). */
  'aria-label'?: string;
}

type Shown =
  { kind: 'photo'; src: string } | { kind: 'illustration'; src: string } | { kind: 'none' };

function choose(
  iconUrl: string | null | undefined,
  defaultIcon: number | null | undefined,
  failed: Set<string>,
): Shown {
  // An empty address or one that fails to load falls through to the next choice instead of
  // leaving a broken picture in the circle.
  if (iconUrl && !failed.has(iconUrl)) return { kind: 'photo', src: iconUrl };
  const path = userIconPath(defaultIcon);
  if (path && !failed.has(path)) return { kind: 'illustration', src: path };
  return { kind: 'none' };
}

function AccountIconBase({
  iconUrl,
  defaultIcon,
  width,
  height,
  placeholderSize = r(36),
  onTap,
  'aria-label': ariaLabel,
}: AccountIconProps) {
  const [failed, setFailed] = useState<Set<string>>(() => new Set());
  const shown = choose(iconUrl, defaultIcon, failed);
  const content =
    shown.kind === 'none' ? (
      <AccountCircleIcon
        data-testid="account-placeholder"
        aria-hidden="true"
        sx={{ fontSize: placeholderSize, color: AppColors.white }}
      />
    ) : (
      <img
        src={shown.src}
        alt={onTap ? '' : (ariaLabel ?? '')}
        onError={() => setFailed((s) => new Set(s).add(shown.src))}
        style={
          shown.kind === 'photo'
            ? { width: '100%', height: '100%', objectFit: 'cover' }
            : { width: '100%', height: height ? '100%' : undefined, objectFit: 'contain' }
        }
      />
    );
  const circle = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width,
    height,
    // Without a height it stays a circle, whatever the size of the picture inside.
    aspectRatio: height ? undefined : '1 / 1',
    borderRadius: '50%',
    overflow: 'hidden',
    backgroundColor: AppColors.placeholder,
  } as const;
  if (onTap) {
    return (
      <ButtonBase onClick={onTap} aria-label={ariaLabel} sx={circle} data-shown={shown.kind}>
        {content}
      </ButtonBase>
    );
  }
  return (
    <span
      style={circle}
      data-shown={shown.kind}
      role={shown.kind === 'none' && ariaLabel ? 'img' : undefined}
      aria-label={shown.kind === 'none' ? ariaLabel : undefined}
    >
      {content}
    </span>
  );
}

/** The form used in choosers: no height and no tap action of its own. */
function AccountIconSelect(props: Omit<AccountIconProps, 'height' | 'onTap'>) {
  return <AccountIconBase {...props} />;
}

/** The circular account picture: photo, else numbered illustration, else a placeholder. */
export const AccountIcon = Object.assign(AccountIconBase, { Select: AccountIconSelect });
