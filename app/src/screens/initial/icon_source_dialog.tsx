import Button from '@mui/material/Button';
import type { CSSProperties } from 'react';
import { CustomButton, type CustomButtonVariant } from '../../components/custom_button.tsx';
import { CustomDialog } from '../../components/dialogs.tsx';
import { useCloseRoute } from '../../components/deps.ts';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';

/** Where the icon comes from: one of our illustrations or a photo of the gallery. */
export type IconSelectType = 'illus' | 'image';

/** How a page draws the dialog where it differs from the profile pages' pink buttons. */
export interface IconSourceLook {
  face: CustomButtonVariant;
  /** The delete button's text, in place of "btn.deleteIcon". */
  deleteText: string;
}

/** Closes with the chosen source, with "delete" to reset the icon, or with nothing. */
export function IconSourceDialog({
  canDelete,
  look = { face: 'primary', deleteText: tr('btn.deleteIcon') },
}: {
  canDelete: boolean;
  look?: IconSourceLook;
}) {
  const close = useCloseRoute();
  const textStyle = look.face === 'white' ? AppTheme.blackBold14Style : AppTheme.whiteBold14Style;
  const label = (key: TranslationKey) => <span style={textStyle as CSSProperties}>{tr(key)}</span>;
  return (
    <CustomDialog
      aria-label={tr('accountRegister.label.icon')}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), alignItems: 'center' }}>
          <CustomButton
            variant={look.face}
            width={w(240)}
            height={h(44)}
            onPressed={() => close('image')}
          >
            {label('btn.selectFromGallery')}
          </CustomButton>
          <CustomButton
            variant={look.face}
            width={w(240)}
            height={h(44)}
            onPressed={() => close('illus')}
          >
            {label('btn.selectFromIllustrations')}
          </CustomButton>
          {canDelete && (
            <Button
              onClick={() => close('delete')}
              sx={{ ...(AppTheme.textBtnDeleteStyle as object), textTransform: 'none' }}
            >
              {look.deleteText}
            </Button>
          )}
        </div>
      }
      actions={[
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
