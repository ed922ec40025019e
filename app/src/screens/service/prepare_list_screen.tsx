import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import SvgIcon from '@mui/material/SvgIcon';
import { useState } from 'react';
import { CustomOutlineCheckbox } from '../../components/controls.tsx';
import { CustomDialog } from '../../components/dialogs.tsx';
import { TabPages } from '../../components/tab_pages.tsx';
import { useRouteOpener } from '../../components/deps.ts';
import { h, r, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { accountModeProvider } from '../../repositories/account_mode_store.ts';
import {
  prepareListControllerProvider,
  preparedItemListControllerProvider,
} from '../../controllers/preparation_controllers.ts';
import { sharedListAccessProvider } from '../../controllers/shared_list_access.ts';
import { AccessFailure } from './components/access_failure.tsx';
import {
  toBuyListControllerProvider,
  todoListControllerProvider,
} from '../../controllers/shared_list_controllers.ts';
import {
  PreparedItem,
  preparePeriodLabels,
  type PrepareItem,
  type PrepareType,
} from '../../models/service/prepare_item.ts';
import { ToBuyItem, TodoTask } from '../../models/service/todo_task.ts';
import { tr, useLocale } from '../../platform/i18n.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { LoadingScreen } from '../initial/loading_screen.tsx';
import { PrepareAccountSettingsBottomSheet } from './components/people_sheets.tsx';
import {
  CenteredProgress,
  GearButton,
  ServiceAppBar,
  ServicePage,
} from './components/service_app_bar.tsx';
import { SwipeActionRow } from './components/swipe_action_row.tsx';

function ShareIcon() {
  return (
    <SvgIcon viewBox="0 0 24 24">
      <path
        fill="currentColor"
        d="M18 16a3 3 0 0 0-2 .8l-7-4a3 3 0 0 0 0-1.6l7-4A3 3 0 1 0 15 5l-7 4a3 3 0 1 0 0 6l7 4a3 3 0 1 0 3-3z"
      />
    </SvgIcon>
  );
}

function PresetRow({ preset, type }: { preset: PrepareItem; type: PrepareType }) {
  const container = useContainer();
  const opener = useRouteOpener();
  const marks = useWatch(preparedItemListControllerProvider);
  const copy = async () => {
    const now = new Date();
    if (type === 'toBuy') {
      await container
        .read(toBuyListControllerProvider.notifier)
        .addToBuy(new ToBuyItem({ title: preset.title, createdAt: now }));
    } else {
      await container
        .read(todoListControllerProvider.notifier)
        .addTodo(new TodoTask({ title: preset.title, createdAt: now }));
    }
  };
  const tick = (ticked: boolean) => {
    const id = preset.id;
    if (!id) return;
    const holder = container.read(preparedItemListControllerProvider.notifier);
    void (ticked
      ? holder.addPreparedItem(new PreparedItem({ id, itemId: id, preparedAt: new Date() }))
      : holder.deletePreparedItem(id));
  };
  const picture = preset.illustrateImage;
  const body = marks.when({
    loading: () => <CircularProgress size={20} aria-label="loading" sx={{ m: h(12) }} />,
    error: (e) => <p>{String(e)}</p>,
    data: (list) => {
      const prepared = list.some((m) => m.itemId === preset.id);
      return (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            px: w(16),
            minHeight: h(56),
            bgcolor: prepared ? AppColors.placeholder : AppColors.white,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CustomOutlineCheckbox
              value={prepared}
              onChanged={tick}
              label={preset.title}
              picture={
                picture ? (
                  <img src={`/${picture}`} alt="" style={{ width: r(40), height: r(40) }} />
                ) : undefined
              }
            />
          </Box>
          {preset.detail !== null && (
            <Button
              variant="outlined"
              size="small"
              aria-label={`${tr('preparationList.label.detail')} ${preset.title}`}
              onClick={() =>
                void opener.openDialog(
                  <CustomDialog title={preset.title} content={preset.detail} />,
                )
              }
              sx={{ textTransform: 'none', minWidth: 0, px: w(8) }}
            >
              {tr('preparationList.label.detail')}
            </Button>
          )}
          {preset.requiredPeriod && (
            <span style={AppTheme.text12w600Style}>
              {tr(preparePeriodLabels[preset.requiredPeriod])}
            </span>
          )}
        </Box>
      );
    },
  });
  return (
    <Box role="listitem" aria-label={preset.title}>
      <SwipeActionRow
        actionLabel={tr(
          type === 'toBuy' ? 'preparationList.button.addToBuy' : 'preparationList.button.addToDo',
        )}
        actionIcon={<ShareIcon />}
        actionColor={AppColors.blue}
        actionWidth={120}
        showLabel
        onAction={() => void copy()}
      >
        {body}
      </SwipeActionRow>
      <Divider />
    </Box>
  );
}

/** The presets of one kind in the application's language, by period, then creation time. */
export function PrepareTypeListScreen({ type }: { type: PrepareType }) {
  const presets = useWatch(prepareListControllerProvider);
  const language = useLocale().split('_')[0];
  return presets.when({
    loading: () => <CenteredProgress />,
    error: (e) => <p>{String(e)}</p>,
    data: (list) => (
      <Box
        role="list"
        aria-label={tr(
          type === 'toBuy' ? 'preparationList.label.toBuy' : 'preparationList.label.toDo',
        )}
      >
        <Divider />
        {list
          .filter((p) => p.type === type && p.languageCode === language)
          .map((p) => (
            <PresetRow key={p.id} preset={p} type={type} />
          ))}
      </Box>
    ),
  });
}

const prepareTypes: readonly PrepareType[] = ['toBuy', 'toDo'];

/**
 * The preparation list for the birth, things to buy and things to do. A partner sees the
 * current mother's marks while her entry for the partner shares the list.
 */
export function PrepareListScreen() {
  const isPartner = useWatch(accountModeProvider) === 'partner';
  const access = useWatch(sharedListAccessProvider('prepareList'));
  const opener = useRouteOpener();
  const [index, setIndex] = useState(0);
  const title = tr('preparationList.title.main');
  const settings = isPartner ? undefined : (
    <GearButton
      label={tr('todoList.title.setting')}
      onPressed={() => void opener.openSheet(<PrepareAccountSettingsBottomSheet />)}
    />
  );
  const body = (type: PrepareType) =>
    access === 'loading' ? (
      <LoadingScreen />
    ) : access === 'failed' ? (
      <AccessFailure label={title} />
    ) : access === 'notShared' ? (
      <p style={{ ...AppTheme.blackBold14Style, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {`${title}は\n共有されていません`}
      </p>
    ) : (
      <PrepareTypeListScreen type={type} />
    );
  return (
    <ServicePage label={title} bar={<ServiceAppBar title={title} action={settings} />}>
      <TabPages
        tabs={prepareTypes.map((type) => ({
          label: tr(
            type === 'toBuy' ? 'preparationList.label.toBuy' : 'preparationList.label.toDo',
          ),
          screen: body(type),
        }))}
        index={index}
        onSelect={setIndex}
        barSx={{ bgcolor: AppColors.white }}
        panelSx={{ overflow: 'auto' }}
      />
    </ServicePage>
  );
}
