import SvgIcon from '@mui/material/SvgIcon';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** Small line icons drawn for this app; each is decorative unless given a title by its user. */

export function CheckIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="currentColor" strokeWidth="2.6" />
    </SvgIcon>
  );
}

export function PlusIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path d="M12 4v16M4 12h16" fill="none" stroke="currentColor" strokeWidth="2.4" />
    </SvgIcon>
  );
}

export function HelpIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M9.2 9.3a2.9 2.9 0 1 1 4.2 2.6c-.9.5-1.4 1-1.4 2.1"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="12" cy="17.4" r="1.2" fill="#fff" />
    </SvgIcon>
  );
}

export function AccountCircleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="12" cy="9.5" r="3.3" fill="currentColor" />
      <path d="M5.8 18.4c1.4-2.3 3.6-3.5 6.2-3.5s4.8 1.2 6.2 3.5" fill="currentColor" />
    </SvgIcon>
  );
}

export function ArrowDropDownIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </SvgIcon>
  );
}

/** A neutral four-colour "G" mark for the Google-style sign-in button. */
export function GoogleMark({ size = 18 }: { size?: number | string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <path
        d="M43 24.5c0-1.4-.1-2.6-.4-3.9H24v7.4h10.7c-.5 2.4-1.9 4.4-4 5.8v4.8h6.4C40.9 35.1 43 30.3 43 24.5z"
        fill="#4285F4"
      />
      <path
        d="M24 44c5.4 0 9.9-1.8 13.1-4.8l-6.4-4.8c-1.8 1.2-4 1.9-6.7 1.9-5.1 0-9.5-3.5-11-8.2H6.4v5C9.6 39.5 16.3 44 24 44z"
        fill="#34A853"
      />
      <path
        d="M13 28.1c-.4-1.2-.6-2.5-.6-3.9s.2-2.7.6-3.9v-5H6.4A20 20 0 0 0 4 24.2c0 3.2.8 6.3 2.4 9l6.6-5.1z"
        fill="#FBBC05"
      />
      <path
        d="M24 12c2.9 0 5.5 1 7.5 2.9l5.6-5.6C33.9 6.3 29.4 4.4 24 4.4 16.3 4.4 9.6 8.9 6.4 15.3l6.6 5c1.5-4.7 5.9-8.3 11-8.3z"
        fill="#EA4335"
      />
    </svg>
  );
}
