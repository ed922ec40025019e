import Button from '@mui/material/Button';
import { CustomDialog } from './dialogs.tsx';
import { useCloseRoute, useRouteOpener, useTranslate } from './deps.ts';

/** Asks before a deletion; closes with true only on the delete button. */
export function ConfirmDeleteDialog({
  message,
  cancel,
  confirm,
}: {
  message: string;
  cancel: string;
  confirm: string;
}) {
  const close = useCloseRoute();
  return (
    <CustomDialog
      aria-label={message}
      content={message}
      actionsAlignment="flex-end"
      actionsPadding="0 8px 8px"
      actions={[
        <Button key="cancel" onClick={() => close()} sx={{ color: '#606060' }}>
          {cancel}
        </Button>,
        <Button key="delete" onClick={() => close(true)} sx={{ color: '#F45656', fontWeight: 700 }}>
          {confirm}
        </Button>,
      ]}
    />
  );
}

/**
 * Asks before a deletion, with the app's usual texts unless others are given; true only when
 * the delete button was pressed.
 */
export function useConfirmDelete() {
  const opener = useRouteOpener();
  const tr = useTranslate();
  return async (
    texts: { message: string; cancel: string; confirm: string } = {
      message: tr('label.confirmDelete'),
      cancel: tr('btn.cancel'),
      confirm: tr('btn.doDelete'),
    },
  ): Promise<boolean> =>
    (await opener.openDialog<boolean>(<ConfirmDeleteDialog {...texts} />)) === true;
}
