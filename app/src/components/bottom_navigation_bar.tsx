import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppTheme } from '../consts/app_theme.ts';
import { argb } from '../consts/colors.ts';
import { accountModeProvider } from '../repositories/account_mode_store.ts';
import { Assets } from '../generated/assets.ts';
import type { TranslationKey } from '../platform/i18n.ts';
import { useNavigator } from '../platform/navigation/index.ts';
import { useContainer, useWatch } from '../platform/providers/index.ts';
import { healthcareTabController } from '../provider/healthcare_tab_controller.ts';
import { tabTypeProvider, type TabType } from '../provider/tab_type_provider.ts';
import { useTranslate } from './deps.ts';
import { h, r, sp, w } from './units.ts';

const ACCENT = argb(0xfffaa6a1);
const UNSELECTED = argb(0xff606060);
const HUMP_FILL = argb(0xfff6f6f6);
const BORDER = argb(0xffebebeb);
const BAR_HEIGHT = 104;

/** The bar's top edge with the hump between 40 % and 60 % of the width, in design units. */
const HUMP_PATH = 'M0 0 L150 0 Q187.5 -14 225 0 L375 0';

function BarPainting({ layer }: { layer: 'border' | 'hump' }) {
  return (
    <svg
      aria-hidden="true"
      viewBox={`0 0 375 ${BAR_HEIGHT}`}
      preserveAspectRatio="none"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        overflow: 'visible',
        pointerEvents: 'none',
        zIndex: layer === 'hump' ? 1 : 0,
      }}
    >
      {layer === 'hump' ? (
        <path d={HUMP_PATH} fill={HUMP_FILL} stroke="none" />
      ) : (
        <path
          d={HUMP_PATH}
          fill="none"
          stroke={BORDER}
          strokeWidth={1}
          vectorEffect="non-scaling-stroke"
        />
      )}
    </svg>
  );
}

/** One tab of a bottom bar: what it selects, its label and its two icons. */
export interface BarItem<T extends string> {
  tab: T;
  labelKey: TranslationKey;
  selected: ReactElement;
  unselected: ReactElement;
}

/**
 * The curved strip of a bottom bar: two tabs on each side of the raised centre button.
 */
export function TabBar<T extends string>({
  items,
  current,
  onTap,
  centre,
  centreIsTab = false,
}: {
  items: { left: BarItem<T>[]; right: BarItem<T>[] };
  current: T;
  onTap: (tab: T) => void;
  centre: ReactNode;
  /** A centre tab belongs to the list; a centre button that opens something stands apart. */
  centreIsTab?: boolean;
}) {
  const tr = useTranslate();
  const render = (item: BarItem<T>) => (
    <CustomTab
      key={item.tab}
      label={tr(item.labelKey)}
      selected={current === item.tab}
      selectedIcon={item.selected}
      unselectedIcon={item.unselected}
      onTap={() => onTap(item.tab)}
    />
  );
  return (
    <nav
      aria-label={tr('tab.bar')}
      style={{ position: 'relative', height: h(BAR_HEIGHT), flexShrink: 0, width: '100%' }}
    >
      <BarPainting layer="border" />
      <div
        role="tablist"
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'flex-start',
          height: '100%',
        }}
      >
        {items.left.map(render)}
        {centreIsTab ? centre : <span aria-hidden style={{ width: '20%' }} />}
        {items.right.map(render)}
      </div>
      <BarPainting layer="hump" />
      {!centreIsTab && (
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: '40%',
            width: '20%',
            height: '100%',
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
          }}
        >
          {centre}
        </div>
      )}
    </nav>
  );
}

export interface CustomTabProps {
  label: string;
  selected: boolean;
  selectedIcon: ReactElement;
  unselectedIcon: ReactElement;
  onTap: () => void;
}

/** One tab of the bar: icon above, label below, the whole fifth of the width tappable. */
export function CustomTab({
  label,
  selected,
  selectedIcon,
  unselectedIcon,
  onTap,
}: CustomTabProps) {
  const style: CSSProperties = {
    ...(AppTheme.blackBold10Style as CSSProperties),
    fontWeight: 600,
    color: selected ? ACCENT : UNSELECTED,
  };
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={label}
      onClick={onTap}
      sx={{ width: '20%', height: h(BAR_HEIGHT), background: 'transparent' }}
    >
      <span
        style={{
          height: h(54),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {selected ? selectedIcon : unselectedIcon}
        <span style={style}>{label}</span>
      </span>
    </ButtonBase>
  );
}

function RecordButton({ recordMenu }: { recordMenu: ReactNode }) {
  const tr = useTranslate();
  const navigator = useNavigator();
  const label = tr('tab.record');
  return (
    <span
      style={{
        width: '100%',
        height: h(BAR_HEIGHT),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <ButtonBase
        aria-label={label}
        aria-haspopup="dialog"
        onClick={() =>
          void navigator.showModalBottomSheet(recordMenu, {
            fullHeight: false,
            label,
          })
        }
        sx={{
          width: w(68),
          height: h(68),
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: ACCENT,
          boxShadow: `0 ${h(4)} ${r(4)} ${argb(0xffadadad)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {Assets.v2.svg.bottomTab.pencil.svg({ width: w(20) })}
        <span style={{ height: h(4) }} />
        <span style={{ color: '#FFFFFF', fontSize: sp(10), fontWeight: 600 }}>{label}</span>
        <span style={{ height: h(4) }} />
      </ButtonBase>
    </span>
  );
}

function tabItems(): { left: BarItem<TabType>[]; right: BarItem<TabType>[] } {
  const icons = Assets.v2.svg.bottomTab;
  return {
    left: [
      {
        tab: 'home',
        labelKey: 'tab.home',
        selected: icons.home.svg({ height: h(28) }),
        unselected: icons.homeDisable.svg({ height: h(28) }),
      },
      {
        tab: 'healthcare',
        labelKey: 'tab.history',
        selected: icons.history.svg({ height: h(30) }),
        unselected: icons.historyDisable.svg({ height: h(30) }),
      },
    ],
    right: [
      {
        tab: 'calendar',
        labelKey: 'tab.calendar',
        selected: icons.calendar.svg({ height: h(30) }),
        unselected: icons.calendarDisable.svg({ height: h(30) }),
      },
      {
        tab: 'service',
        labelKey: 'tab.service',
        selected: icons.tools.svg({ height: h(26.5) }),
        unselected: icons.toolsDisable.svg({ height: h(26.5) }),
      },
    ],
  };
}

export interface MotherBottomNavigationBarProps {
  /** A tab's tap leaves the pushed screens first unless the bar is on the tabbed home itself. */
  isTabRoot: boolean;
  /** What the raised centre button opens, in a sheet. */
  recordMenu: ReactNode;
}

/** The mother's bar: four tabs with the raised record button in the centre. */
export function MotherBottomNavigationBar({
  isTabRoot,
  recordMenu,
}: MotherBottomNavigationBarProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const current = useWatch(tabTypeProvider);
  const onTap = (tab: TabType) => {
    // A tab shown above pushed screens would be hidden by them.
    if (!isTabRoot) navigator.popUntilFirst();
    if (tab === 'healthcare' && current === 'healthcare') healthcareTabController.animateTo(0);
    container.read(tabTypeProvider.notifier).select(tab);
  };
  return (
    <TabBar
      items={tabItems()}
      current={current}
      onTap={onTap}
      centre={<RecordButton recordMenu={recordMenu} />}
    />
  );
}

/** The bottom bar of every page that carries one: the partner's bar in partner mode. */
export function BottomNavigationBar({
  partnerBar,
  ...mother
}: MotherBottomNavigationBarProps & { partnerBar: ReactNode }) {
  const mode = useWatch(accountModeProvider);
  return mode === 'partner' ? partnerBar : <MotherBottomNavigationBar {...mother} />;
}
