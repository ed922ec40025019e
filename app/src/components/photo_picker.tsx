import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useId, useRef, useState } from 'react';
import { AppTheme } from '../consts/app_theme.ts';
import { AppColors } from '../consts/colors.ts';
import { PlusIcon } from './icons.tsx';
import { useTranslate } from './deps.ts';
import { h, r, w } from './units.ts';

/** A local preview address of a picked file, released when the file changes. */
export function useObjectUrl(file: Blob | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(file);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [file]);
  return url;
}

export interface PhotoPickerProps {
  title: string;
  /** The photo picked on this screen, not stored yet. */
  file?: File | null;
  /** The address of the photo already stored. */
  storedUrl?: string | null;
  onPicked: (file: File) => void;
  onDelete: () => void;
  /** Offers the delete button beside a stored photo too, not only beside a picked one. */
  storedRemovable?: boolean;
}

/** A photo box that picks a picture from the gallery; cancelling the gallery changes nothing. */
export function PhotoPicker({
  title,
  file,
  storedUrl,
  onPicked,
  onDelete,
  storedRemovable = false,
}: PhotoPickerProps) {
  const tr = useTranslate();
  const titleId = useId();
  const input = useRef<HTMLInputElement>(null);
  const previewUrl = useObjectUrl(file);
  const src = file ? previewUrl : storedUrl ? storedUrl : null;
  const blank = <span style={{ width: w(24), flexShrink: 0 }} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <span id={titleId} style={AppTheme.blackBold14Style}>
        {title}
      </span>
      <span style={{ height: h(8) }} />
      <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
        {blank}
        <ButtonBase
          aria-labelledby={titleId}
          aria-description={tr('btn.selectFromGallery')}
          onClick={() => input.current?.click()}
          sx={{
            width: w(200),
            height: h(120),
            backgroundColor: AppColors.white,
            border: `${r(0.5)} solid ${AppColors.divider}`,
            borderRadius: r(8),
            overflow: 'hidden',
          }}
        >
          {src ? (
            <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <PlusIcon aria-hidden="true" sx={{ color: AppColors.iconGray }} />
          )}
        </ButtonBase>
        {file || (storedRemovable && storedUrl) ? (
          <ButtonBase aria-label={tr('btn.delete')} onClick={onDelete} sx={{ width: w(24) }}>
            <img src="/assets/v2/svg/record/delete_btn.svg" alt="" style={{ width: '100%' }} />
          </ButtonBase>
        ) : (
          blank
        )}
      </div>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        aria-hidden="true"
        tabIndex={-1}
        onChange={(e) => {
          const picked = e.target.files?.[0];
          // Clearing lets the same picture be picked again after a delete.
          e.target.value = '';
          // The gallery offers pictures only; a file chooser may still hand over anything else.
          if (picked && picked.type.startsWith('image/')) onPicked(picked);
        }}
      />
    </div>
  );
}
