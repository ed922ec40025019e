import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RequiredLabel } from '../../components/controls.tsx';
import { useRouteOpener } from '../../components/deps.ts';
import { h, r, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { IconSelectDialog } from './icon_select_dialog.tsx';
import {
  IconSourceDialog,
  type IconSelectType,
  type IconSourceLook,
} from './icon_source_dialog.tsx';

/** An icon chosen on a page: a photo, an illustration, or none at all. */
export type IconChoice = { photo: File } | { illustration: number } | null;

/** A picked photo, filling its frame, for as long as it is shown. */
export function PhotoPreview({ file }: { file: File }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  if (!url) return null;
  return <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/**
 * The round icon button of the profile pages. A tap asks where the icon comes from: the
 * phone's gallery, the illustrations, or (with `canDelete`) no icon; the choice goes to
 * `onChoice`, while a closed dialog or gallery changes nothing. The page draws the picture.
 */
export function IconChoiceCircle({
  label,
  picture,
  canDelete,
  onChoice,
  shown,
  captioned = false,
  look,
}: {
  label: string;
  picture: ReactNode;
  canDelete: boolean;
  onChoice: (choice: IconChoice) => void;
  /** What the picture shows, for whoever inspects the page. */
  shown?: string;
  /** Shows the label under the circle, marked optional. */
  captioned?: boolean;
  look?: IconSourceLook;
}) {
  const opener = useRouteOpener();
  const gallery = useRef<HTMLInputElement>(null);
  const onTap = async () => {
    const source = await opener.openDialog<IconSelectType | 'delete'>(
      <IconSourceDialog canDelete={canDelete} look={look} />,
    );
    if (source === 'delete') onChoice(null);
    else if (source === 'image') gallery.current?.click();
    else if (source === 'illus') {
      const chosen = await opener.openDialog<number>(<IconSelectDialog />);
      if (chosen !== undefined) onChoice({ illustration: chosen });
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8) }}>
      <ButtonBase
        aria-label={label}
        aria-haspopup="dialog"
        data-shown={shown}
        onClick={() => void onTap()}
        sx={{
          width: r(100),
          height: r(100),
          borderRadius: '50%',
          overflow: 'hidden',
          backgroundColor: AppColors.placeholder,
        }}
      >
        {picture}
      </ButtonBase>
      <input
        ref={gallery}
        type="file"
        accept="image/*"
        hidden
        aria-label={label}
        onChange={(e) => {
          const file = e.target.files?.[0];
          e.target.value = '';
          if (file) onChoice({ photo: file });
        }}
      />
      {captioned && (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span style={AppTheme.blackBold14Style as CSSProperties}>{label}</span>
          <RequiredLabel required={false} />
        </div>
      )}
    </div>
  );
}
