import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { CustomDialog } from '../../components/dialogs.tsx';
import { useCloseRoute } from '../../components/deps.ts';
import { h, r, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { svgAt, userIconPath } from '../../generated/assets.ts';
import { tr } from '../../platform/i18n.ts';

const ROWS = [
  [1, 2, 3, 4],
  [5, 6, 7, 8],
  [9, 10, 11, 12],
];

/** The chooser of the twelve account illustrations; closes with the chosen number. */
export function IconSelectDialog() {
  const close = useCloseRoute();
  const [choice, setChoice] = useState<number | null>(null);
  const [message, setMessage] = useState(false);
  const title = tr('accountRegister.label.illustration');
  return (
    <CustomDialog
      title={<span style={AppTheme.blackBold16Style as CSSProperties}>{title}</span>}
      content={
        <div role="radiogroup" aria-label={title}>
          {ROWS.map((row) => (
            <div
              key={row[0]}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: w(8),
                marginBottom: h(8),
              }}
            >
              {row.map((n) => (
                <ButtonBase
                  key={n}
                  role="radio"
                  aria-checked={choice === n}
                  aria-label={String(n)}
                  onClick={() => setChoice(n)}
                  sx={{
                    width: r(56),
                    height: r(56),
                    borderRadius: '50%',
                    backgroundColor: choice === n ? AppColors.primary : AppColors.placeholder,
                  }}
                >
                  {svgAt(userIconPath(n), { width: w(n % 2 === 1 ? 44 : 55) })}
                </ButtonBase>
              ))}
            </div>
          ))}
          {message && (
            <div
              role="alert"
              style={{ ...(AppTheme.errorColor12Style as CSSProperties), textAlign: 'center' }}
            >
              {tr('accountRegister.msg.2')}
            </div>
          )}
        </div>
      }
      actions={[
        <CustomButton
          key="confirm"
          variant="primary"
          width={w(120)}
          height={h(40)}
          onPressed={() => {
            if (choice === null) {
              setMessage(true);
              return;
            }
            setMessage(false);
            close(choice);
          }}
        >
          <span style={AppTheme.whiteBold14Style as CSSProperties}>{tr('btn.confirm')}</span>
        </CustomButton>,
        <Button
          key="cancel"
          onClick={() => close()}
          sx={{ color: AppColors.text, textTransform: 'none' }}
        >
          {tr('btn.cancel')}
        </Button>,
      ]}
    />
  );
}
