import { useState } from 'react';
import type { ReactNode } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { CustomDialog } from '../../components/dialogs.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { loginArtworkPath, svgAt } from '../../generated/assets.ts';
import { LoginDialogType, type LoginDialogArgs } from '../../models/login_message.ts';
import { tr } from '../../platform/i18n.ts';
import { useRoute } from '../../platform/navigation/index.ts';
import { pickArtworkLetter } from './artwork_letter.ts';

import { LOGIN_QUESTION_PICTURE } from '../../controllers/login_msg_controller.ts';

type PartOfDay = 'morning' | 'noon' | 'evening';

export function partOfDay(hour: number): PartOfDay {
  if (hour >= 4 && hour <= 10) return 'morning';
  if (hour >= 11 && hour <= 14) return 'noon';
  return 'evening';
}

const titleStyle = {
  ...AppTheme.darkBold16Style,
  textAlign: 'center',
  whiteSpace: 'pre-line',
} as const;
const messageStyle = {
  ...AppTheme.black14Style,
  textAlign: 'center',
  whiteSpace: 'pre-line',
} as const;

function Picture({ path }: { path: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: `${h(12)} 0` }}>
      {svgAt(path, { width: w(270), height: h(200) })}
    </div>
  );
}

function useGreeting(args: LoginDialogArgs | null): { label: string; body: ReactNode } {
  const [letter] = useState(() => pickArtworkLetter(new Date()));
  if (args?.type === LoginDialogType.pregnancyWeek) {
    return {
      label: args.title,
      body: (
        <>
          <Picture path={args.assetPath} />
          <div style={titleStyle}>{args.title}</div>
          <div style={{ ...messageStyle, marginTop: h(8) }}>{args.message}</div>
        </>
      ),
    };
  }
  if (args?.type === LoginDialogType.todayInfo) {
    return {
      label: '今日は何の日？',
      body: (
        <>
          <div style={titleStyle}>今日は何の日？</div>
          <Picture path={LOGIN_QUESTION_PICTURE} />
          <div style={titleStyle}>{args.title}</div>
          <div style={{ ...messageStyle, marginTop: h(8) }}>{args.message}</div>
        </>
      ),
    };
  }
  const part = partOfDay(new Date().getHours());
  const title = tr(`loginDialog.title.${part}`);
  return {
    label: title,
    body: (
      <>
        <div style={{ ...titleStyle, ...AppTheme.systemBlack16w600Style, fontWeight: 700 }}>
          {title}
        </div>
        <Picture path={loginArtworkPath(letter)} />
        <div style={messageStyle}>{tr(`loginDialog.msg.${part}`)}</div>
      </>
    ),
  };
}

/** The daily greeting: the week's message, today's note, or a greeting by the time of day. */
export function LoginDialog({ args }: { args: LoginDialogArgs | null }) {
  const route = useRoute();
  const { label, body } = useGreeting(args);
  return (
    <CustomDialog
      aria-label={label}
      content={<div>{body}</div>}
      actions={[
        <CustomButton
          key="ok"
          variant="primary"
          width="100%"
          height={h(40)}
          onPressed={() => route.close()}
        >
          <span style={AppTheme.whiteBold14Style}>OK</span>
        </CustomButton>,
      ]}
      actionsPadding={`0 ${w(16)} ${h(24)}`}
    />
  );
}
