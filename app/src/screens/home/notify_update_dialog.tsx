import { useState } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { CustomDialog } from '../../components/dialogs.tsx';
import { AppTheme } from '../../consts/app_theme.ts';
import { svgAt, UPDATE_ARTWORK_PREFIX } from '../../generated/assets.ts';
import { tr } from '../../platform/i18n.ts';
import { useRoute } from '../../platform/navigation/index.ts';
import { h, w } from '../../components/units.ts';
import { pickArtworkLetter } from './artwork_letter.ts';

/** Asks the user to install the current version. */
export function NotifyUpdateDialog() {
  const route = useRoute();
  const [letter] = useState(() => pickArtworkLetter(new Date()));
  const message = tr('version.update');
  return (
    <CustomDialog
      aria-label={message}
      content={
        <div style={{ textAlign: 'center' }}>
          <div style={{ ...AppTheme.black14Style, whiteSpace: 'pre-line' }}>{message}</div>
          {svgAt(`${UPDATE_ARTWORK_PREFIX}${letter}.svg`, {
            width: '100%',
            height: h(180),
            style: { marginTop: h(16) },
          })}
        </div>
      }
      actions={[
        <CustomButton
          key="ok"
          variant="primary"
          width="100%"
          height={h(40)}
          onPressed={() => route.close('ok')}
        >
          <span style={AppTheme.whiteBold14Style}>OK</span>
        </CustomButton>,
      ]}
      actionsPadding={`0 ${w(16)} ${h(24)}`}
    />
  );
}
