import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import type { CSSProperties } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors, argb } from '../../consts/colors.ts';
import { AccountMode } from '../../repositories/account_mode_store.ts';
import { tr, useLocale } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { InitialCarousel } from './initial_carousel.tsx';
import { openPage } from './launch_url.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';

const { SignInScreen, SignupScreen } = screens;

const PARTNER_BLUE = argb(0xff75c4d9);

function ButtonLabel({ text }: { text: string }) {
  return <span style={AppTheme.whiteBold16Style as CSSProperties}>{text}</span>;
}

function AcceptanceText() {
  const linkStyle: CSSProperties = {
    ...(AppTheme.blackBold14Style as CSSProperties),
    textDecoration: 'underline',
    cursor: 'pointer',
    verticalAlign: 'baseline',
  };
  return (
    <Box sx={{ textAlign: 'center', ...(AppTheme.black14Style as object), my: h(16) }}>
      <div>{tr('signUp.acceptPrefix')}</div>
      <div>
        <Link component="button" style={linkStyle} onClick={() => openPage(tr('link.terms'))}>
          {tr('signUp.link.terms')}
        </Link>
        {tr('signUp.acceptConnect')}
        <Link component="button" style={linkStyle} onClick={() => openPage(tr('link.privacy'))}>
          {tr('signUp.link.handlingPersonalInfo')}
        </Link>
      </div>
      <div>{tr('signUp.acceptSuffix')}</div>
    </Box>
  );
}

/** What a person sees while nobody is signed in: the introduction and the ways in. */
export function InitialScreen() {
  useLocale();
  const navigator = useNavigator();
  const start = (mode: 'mother' | 'partner') => {
    if (mode === 'mother') AccountMode.switchToMotherMode();
    else AccountMode.switchToPartnerMode();
    void navigator.push(<SignupScreen />);
  };
  return (
    <Box
      component="main"
      aria-label="nav+o"
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: AppColors.white,
        pb: h(24),
      }}
    >
      <Box sx={{ height: '50%', minHeight: '50%', width: '100%', pt: h(16) }}>
        <InitialCarousel />
      </Box>
      <AcceptanceText />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(12), alignItems: 'center' }}>
        <CustomButton
          variant="primary"
          width={w(294)}
          height={h(46)}
          onPressed={() => start('mother')}
        >
          <ButtonLabel text={tr('initial.btn.1')} />
        </CustomButton>
        <Box
          sx={{
            width: w(294),
            height: h(46),
            '& .MuiButton-root, & .MuiButton-root:hover': { backgroundColor: PARTNER_BLUE },
          }}
        >
          <CustomButton
            variant="primary"
            width={w(294)}
            height={h(46)}
            onPressed={() => start('partner')}
          >
            <ButtonLabel text={tr('initial.btn.2')} />
          </CustomButton>
        </Box>
        <CustomButton
          variant="gray"
          width={w(294)}
          height={h(46)}
          onPressed={() => void navigator.push(<SignInScreen />)}
        >
          <ButtonLabel text={tr('initial.btn.3')} />
        </CustomButton>
      </Box>
    </Box>
  );
}
