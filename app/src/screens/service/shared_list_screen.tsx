import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import SvgIcon from '@mui/material/SvgIcon';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { AccountIcon } from '../../components/account_icon.tsx';
import { CustomOutlineCheckbox } from '../../components/controls.tsx';
import { useRouteOpener } from '../../components/deps.ts';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { PlusIcon } from '../../components/icons.tsx';
import { h, r, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { accountModeProvider } from '../../repositories/account_mode_store.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { partnerMotherAccountIdProvider } from '../../controllers/partner_account_controller.ts';
import { partnerListControllerProvider } from '../../controllers/partner_list_controller.ts';
import { sharedListAccessProvider } from '../../controllers/shared_list_access.ts';
import { AccessFailure } from './components/access_failure.tsx';
import {
  toBuyListControllerProvider,
  todoListControllerProvider,
} from '../../controllers/shared_list_controllers.ts';
import { targetMotherAccountProvider } from '../../controllers/target_mother_account_controller.ts';
import { ToBuyItem, TodoTask, type ListItem } from '../../models/service/todo_task.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import {
  useContainer,
  useWatch,
  type AsyncValue,
  type ProviderContainer,
} from '../../platform/providers/index.ts';
import { CustomBottomNavigationBar } from '../bottom_bar.tsx';
import { LoadingScreen } from '../initial/loading_screen.tsx';
import {
  CenteredProgress,
  GearButton,
  ServiceAppBar,
  ServicePage,
} from './components/service_app_bar.tsx';
import { ListSharingBottomSheet, PickChargerBottomSheet } from './components/people_sheets.tsx';
import { SwipeActionRow } from './components/swipe_action_row.tsx';
import { CentredColumn } from '../../components/centred_column.tsx';

/** What tells the to-do list from the shopping list. */
interface ListKind<R extends ListItem> {
  titleKey: TranslationKey;
  placeholderKey: TranslationKey;
  flag: 'todoList' | 'shoppingList';
  useItems: () => AsyncValue<R[]>;
  /** Whether an item added on this phone is waiting for the server. */
  isWaiting: (c: ProviderContainer, item: R) => boolean;
  /** Adds an item; none when it was refused (not when it waits for the server). */
  add: (c: ProviderContainer, title: string) => Promise<unknown>;
  update: (c: ProviderContainer, item: R) => Promise<void>;
  changed: (item: R, changes: Partial<Pick<TodoTask, 'title' | 'status' | 'doerId'>>) => R;
  withCharger: boolean;
}

const todoKind: ListKind<TodoTask> = {
  titleKey: 'todoList.title.main',
  placeholderKey: 'todoList.placeholder',
  flag: 'todoList',
  useItems: () => useWatch(todoListControllerProvider),
  isWaiting: (c, item) => c.read(todoListControllerProvider.notifier).isWaiting(item.id),
  add: (c, title) =>
    c
      .read(todoListControllerProvider.notifier)
      .addTodo(new TodoTask({ title, createdAt: new Date() })),
  update: (c, item) => c.read(todoListControllerProvider.notifier).updateTodo(item),
  changed: (item, changes) => new TodoTask({ ...item, ...changes, updatedAt: new Date() }),
  withCharger: true,
};

const toBuyKind: ListKind<ToBuyItem> = {
  titleKey: 'shoppingList.title.main',
  placeholderKey: 'shoppingList.placeholder',
  flag: 'shoppingList',
  useItems: () => useWatch(toBuyListControllerProvider),
  isWaiting: (c, item) => c.read(toBuyListControllerProvider.notifier).isWaiting(item.id),
  add: (c, title) =>
    c
      .read(toBuyListControllerProvider.notifier)
      .addToBuy(new ToBuyItem({ title, createdAt: new Date() })),
  update: (c, item) => c.read(toBuyListControllerProvider.notifier).updateToBuy(item),
  changed: ({ ...item }, { doerId: _, ...changes }) =>
    new ToBuyItem({ ...item, ...changes, updatedAt: new Date() }),
  withCharger: false,
};

function DeleteIcon() {
  return (
    <SvgIcon viewBox="0 0 24 24">
      <path
        fill="currentColor"
        d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z"
      />
    </SvgIcon>
  );
}

/** Enter ends the editing of a row: its input loses the focus, and the key adds no line. */
function blurOnEnter(e: KeyboardEvent<HTMLElement>) {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  (e.target as HTMLElement).blur();
}

/** The avatar of the person in charge: the signed-in user, a partner entry, or the mother. */
function ChargerAvatar({ doerId, onTap }: { doerId: string | null; onTap: () => void }) {
  const isPartner = useWatch(accountModeProvider) === 'partner';
  const account = useWatch(accountControllerProvider);
  const partners = useWatch(partnerListControllerProvider);
  const motherId = useWatch(partnerMotherAccountIdProvider);
  const mother = useWatch(targetMotherAccountProvider(isPartner ? motherId : null));
  const me = account.hasValue ? account.value! : null;
  if (!me) return null;
  let shown: { iconUrl: string | null; defaultIcon: number | null; name?: string } | null;
  if (!doerId) shown = { iconUrl: null, defaultIcon: null };
  else if (doerId === me.id) shown = me;
  else if (isPartner)
    shown = (mother.hasValue ? mother.value : null) ?? { iconUrl: null, defaultIcon: null };
  else if (partners.isLoading) return <CircularProgress size={20} aria-label="loading" />;
  else if (!partners.hasValue) return null;
  else shown = partners.value!.find((p) => p.id === doerId) ?? me;
  return (
    <AccountIcon
      iconUrl={shown.iconUrl}
      defaultIcon={shown.defaultIcon}
      width={r(32)}
      height={r(32)}
      placeholderSize={r(28)}
      aria-label={`${tr('todoList.title.charge')} ${shown.name ?? ''}`.trim()}
      onTap={onTap}
    />
  );
}

const rowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: w(12),
  px: w(16),
  minHeight: h(52),
} as const;

/** One item: swipe to delete, its check box, its editable title and, for a to-do, its avatar. */
function ItemTile<R extends ListItem>({ kind, item }: { kind: ListKind<R>; item: R }) {
  const container = useContainer();
  const opener = useRouteOpener();
  const isPartner = useWatch(accountModeProvider) === 'partner';
  const [text, setText] = useState(item.title ?? '');
  const editingAs = useRef<R | null>(null);
  // A title changed elsewhere shows, unless this row is being edited.
  useEffect(() => {
    if (!editingAs.current) setText(item.title ?? '');
  }, [item.title]);
  const write = (changes: Parameters<ListKind<R>['changed']>[1]) =>
    kind.update(container, kind.changed(item, changes));
  // Enter only ends the editing: the row keeps showing the typed text, and nothing is written
  // until the text is left by a tap elsewhere.
  const endedByEnter = useRef(false);
  const commit = () => {
    const before = editingAs.current;
    editingAs.current = null;
    if (endedByEnter.current) {
      endedByEnter.current = false;
      return;
    }
    // Changed on another phone meanwhile: that change stays.
    if (!before || !before.equals(item)) return;
    void write(text === '' ? { status: 'deleted' } : { title: text });
  };
  const pickCharger = async () => {
    const id = await opener.openSheet<string>(<PickChargerBottomSheet isPartner={isPartner} />);
    if (typeof id === 'string') await write({ doerId: id });
  };
  const label = item.title || tr(kind.placeholderKey);
  return (
    <Box role="listitem" aria-label={label}>
      <SwipeActionRow
        actionLabel={tr('btn.delete')}
        actionIcon={<DeleteIcon />}
        actionColor={AppColors.error}
        onAction={() => void write({ status: 'deleted' })}
      >
        <Box
          sx={{
            ...rowSx,
            bgcolor: item.status === 'done' ? AppColors.placeholder : AppColors.white,
          }}
        >
          <CustomOutlineCheckbox
            value={item.status === 'done'}
            aria-label={label}
            onChanged={(v) => void write({ status: v ? 'done' : 'notYet' })}
          />
          <InputBase
            value={text}
            multiline
            placeholder={tr(kind.placeholderKey)}
            onChange={(e) => setText(e.target.value)}
            onFocus={() => (editingAs.current = item)}
            onBlur={commit}
            onKeyDown={(e) => {
              if (e.key === 'Enter') endedByEnter.current = true;
              blurOnEnter(e);
            }}
            inputProps={{ 'aria-label': tr(kind.titleKey), enterKeyHint: 'done' }}
            sx={{ flex: 1, ...AppTheme.text16w600Style }}
          />
          {kind.withCharger && (
            <ChargerAvatar doerId={(item as TodoTask).doerId} onTap={() => void pickCharger()} />
          )}
        </Box>
      </SwipeActionRow>
      <Divider />
    </Box>
  );
}

/**
 * An item added here that has not reached the server: shown as typed, marked, and left alone
 * until it is sent, so that sending it cannot undo a change made meanwhile.
 */
function WaitingTile({ item }: { item: ListItem }) {
  const label = `${item.title ?? ''} (${tr('connection.notSent')})`;
  return (
    <Box role="listitem" aria-label={label}>
      <Box sx={{ ...rowSx, bgcolor: AppColors.white }}>
        <Box component="span" sx={{ flex: 1, ...AppTheme.text16w600Style, color: AppColors.text }}>
          {item.title}
        </Box>
        <Box component="span" sx={{ ...AppTheme.text12w600Style, color: AppColors.text }}>
          {tr('connection.notSent')}
        </Box>
      </Box>
      <Divider />
    </Box>
  );
}

function AddingRow<R extends ListItem>({
  kind,
  draft,
  onClose,
}: {
  kind: ListKind<R>;
  /** The text of an add the server refused, kept to be tried again. */
  draft: string;
  onClose: (refused: string | null) => void;
}) {
  const container = useContainer();
  const [text, setText] = useState(draft);
  const commit = async () => {
    onClose(null);
    if (text === '') return;
    if ((await kind.add(container, text)) === null) onClose(text);
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: w(16),
        minHeight: h(52),
        bgcolor: AppColors.white,
      }}
    >
      <InputBase
        autoFocus
        value={text}
        placeholder={tr(kind.placeholderKey)}
        onChange={(e) => setText(e.target.value)}
        onBlur={() => void commit()}
        onKeyDown={blurOnEnter}
        inputProps={{ 'aria-label': tr(kind.placeholderKey), enterKeyHint: 'done' }}
        sx={{
          flex: 1,
          ...AppTheme.text16w600Style,
          '& input::placeholder': { color: AppColors.textLight },
        }}
      />
    </Box>
  );
}

function ItemList<R extends ListItem>({ kind }: { kind: ListKind<R> }) {
  const items = kind.useItems();
  const container = useContainer();
  const showError = useErrorDialog();
  const [adding, setAdding] = useState<{ draft: string } | null>(null);
  const closeAdding = (refused: string | null) => {
    setAdding(refused === null ? null : { draft: refused });
    if (refused !== null) void showError(tr('connection.notAdded'));
  };
  return items.when({
    loading: () => <CenteredProgress />,
    error: (e) => <p>{String(e)}</p>,
    data: (list) => (
      <>
        <Divider />
        <Box role="list" aria-label={tr(kind.titleKey)}>
          {list.map((item) =>
            kind.isWaiting(container, item) ? (
              <WaitingTile key={item.id ?? ''} item={item} />
            ) : (
              <ItemTile key={item.id ?? ''} kind={kind} item={item} />
            ),
          )}
        </Box>
        {adding && <AddingRow kind={kind} draft={adding.draft} onClose={closeAdding} />}
        <ListItemButton
          aria-label={tr('btn.add')}
          onClick={() => setAdding({ draft: '' })}
          sx={{ minHeight: h(48) }}
        >
          <PlusIcon sx={{ color: AppColors.iconGray }} />
        </ListItemButton>
      </>
    ),
  });
}

function NotSharedView({ titleKey }: { titleKey: TranslationKey }) {
  return (
    <CentredColumn gap={h(8)}>
      <SvgIcon viewBox="0 0 24 24" sx={{ color: AppColors.error, fontSize: r(40) }} aria-hidden>
        <path
          fill="currentColor"
          d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z"
        />
      </SvgIcon>
      <p
        style={{
          ...AppTheme.blackBold14Style,
          whiteSpace: 'pre-line',
          textAlign: 'center',
          margin: 0,
        }}
      >
        {`${tr(titleKey)}は\n共有されていません`}
      </p>
    </CentredColumn>
  );
}

/**
 * A shared list of the mother. She sees her own with the sharing settings; a partner sees
 * it, with the bottom bar, while her current entry for the partner shares it.
 */
function SharedListScreen<R extends ListItem>({
  kind,
  isTabRoot,
}: {
  kind: ListKind<R>;
  isTabRoot: boolean;
}) {
  const isPartner = useWatch(accountModeProvider) === 'partner';
  const access = useWatch(sharedListAccessProvider(kind.flag));
  const opener = useRouteOpener();
  const title = tr(kind.titleKey);
  const settings = isPartner ? undefined : (
    <GearButton
      label={tr('todoList.title.setting')}
      onPressed={() => void opener.openSheet(<ListSharingBottomSheet flag={kind.flag} />)}
    />
  );
  return (
    <ServicePage
      label={title}
      bar={<ServiceAppBar title={title} back={!isTabRoot} action={settings} />}
      bottom={isPartner ? <CustomBottomNavigationBar isTabRoot /> : undefined}
    >
      {access === 'loading' ? (
        <LoadingScreen />
      ) : access === 'failed' ? (
        <AccessFailure label={title} />
      ) : access === 'notShared' ? (
        <NotSharedView titleKey={kind.titleKey} />
      ) : (
        <ItemList kind={kind} />
      )}
    </ServicePage>
  );
}

export function TodoListScreen({ isTabRoot = false }: { isTabRoot?: boolean }) {
  return <SharedListScreen kind={todoKind} isTabRoot={isTabRoot} />;
}

export function ShoppingListScreen({ isTabRoot = false }: { isTabRoot?: boolean }) {
  return <SharedListScreen kind={toBuyKind} isTabRoot={isTabRoot} />;
}
