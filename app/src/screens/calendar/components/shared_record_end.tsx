/*
 * The rows that an event's and a check-up appointment's sheets end with: whom it is shared
 * with, the memo, and the save and delete buttons.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRouteOpener } from '../../../components/deps.ts';
import { TextFieldMultiLine } from '../../../components/fields.tsx';
import type { TextController } from '../../../components/text_controller.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { Assets } from '../../../generated/assets.ts';
import { tr } from '../../../platform/i18n.ts';
import { EventShareBottomSheet } from './event_share_bottom_sheet.tsx';
import { DeleteButton, SaveButton } from './sheet_parts.tsx';

/** Opens the share sheet; a set it hands back replaces the not-shared ids. */
export function ShareRow({
  unShareIds,
  onChanged,
}: {
  unShareIds: ReadonlySet<string>;
  onChanged: (ids: ReadonlySet<string>) => void;
}) {
  const opener = useRouteOpener();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {Assets.v2.svg.calendar.link.svg({ width: 24, height: 24 })}
      <ButtonBase
        onClick={async () => {
          const ids = await opener.openSheet<ReadonlySet<string>>(
            <EventShareBottomSheet unShareIds={unShareIds} />,
          );
          if (ids) onChanged(ids);
        }}
        sx={{ ...AppTheme.black14Style, gap: 1 }}
      >
        {tr('calendar.lbl.shareWithPartners')} ›
      </ButtonBase>
    </Box>
  );
}

/** The share row, the memo, and save (update for a stored record) with delete for a stored one. */
export function SharedRecordEnd({
  unShareIds,
  onShareChanged,
  memo,
  stored,
  onSave,
  onDelete,
}: {
  unShareIds: ReadonlySet<string>;
  onShareChanged: (ids: ReadonlySet<string>) => void;
  memo: TextController;
  stored: boolean;
  onSave: () => void;
  onDelete: () => void;
}) {
  return (
    <>
      <ShareRow unShareIds={unShareIds} onChanged={onShareChanged} />
      <TextFieldMultiLine
        controller={memo}
        title={tr('calendar.lbl.memo')}
        lines={6}
        aria-label={tr('calendar.lbl.memo')}
      />
      <SaveButton label={tr(stored ? 'btn.doUpdate' : 'btn.save')} onPressed={onSave} />
      {stored && <DeleteButton onPressed={onDelete} />}
    </>
  );
}
