import ButtonBase from '@mui/material/ButtonBase';
import { argb } from '../consts/colors.ts';
import { Assets } from '../generated/assets.ts';
import { useNavigator } from '../platform/navigation/index.ts';
import { useContainer, useWatch } from '../platform/providers/index.ts';
import {
  partnerTabTypeProvider,
  type PartnerTabType,
} from '../provider/partner_tab_type_provider.ts';
import { TabBar, type BarItem } from './bottom_navigation_bar.tsx';
import { useTranslate } from './deps.ts';
import { h, r, sp, w } from './units.ts';

const ACCENT = argb(0xfffaa6a1);

function items(): { left: BarItem<PartnerTabType>[]; right: BarItem<PartnerTabType>[] } {
  const icons = Assets.v2.svg.bottomTab.partner;
  return {
    left: [
      {
        tab: 'home',
        labelKey: 'partner_tab.mom',
        selected: icons.mom.svg({ height: h(30) }),
        unselected: icons.momDisabled.svg({ height: h(30) }),
      },
      {
        tab: 'todo',
        labelKey: 'partner_tab.todo',
        selected: icons.todo.svg({ height: h(28) }),
        unselected: icons.todoDisabled.svg({ height: h(28) }),
      },
    ],
    right: [
      {
        tab: 'toBuy',
        labelKey: 'partner_tab.toBuy',
        selected: icons.tobuy.svg({ height: h(28) }),
        unselected: icons.tobuyDisabled.svg({ height: h(28) }),
      },
      {
        tab: 'service',
        labelKey: 'partner_tab.service',
        selected: icons.tools.svg({ height: h(28) }),
        unselected: icons.toolsDisable.svg({ height: h(28) }),
      },
    ],
  };
}

/**
 * The partner's bar: four tabs and the raised calendar button. On a screen pushed above a tab
 * a tap first returns to the first route, so the chosen tab is not hidden under it.
 */
export function PartnerBottomNavigationBar({ isTabRoot }: { isTabRoot: boolean }) {
  const tr = useTranslate();
  const container = useContainer();
  const navigator = useNavigator();
  const current = useWatch(partnerTabTypeProvider);
  const select = (tab: PartnerTabType) => {
    if (!isTabRoot) navigator.popUntilFirst();
    container.read(partnerTabTypeProvider.notifier).select(tab);
  };
  const calendar = tr('partner_tab.calendar');
  return (
    <TabBar
      items={items()}
      current={current}
      onTap={select}
      centreIsTab
      centre={
        <span style={{ width: '20%', display: 'flex', justifyContent: 'center', zIndex: 2 }}>
          <ButtonBase
            role="tab"
            aria-label={calendar}
            aria-selected={current === 'calendar'}
            onClick={() => select('calendar')}
            sx={{
              width: w(68),
              height: h(68),
              borderRadius: '50%',
              backgroundColor: ACCENT,
              boxShadow: `0 ${h(4)} ${r(4)} ${argb(0xffadadad)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(4),
            }}
          >
            {Assets.v2.svg.bottomTab.partner.calendar.svg({ width: w(30) })}
            <span style={{ color: '#FFFFFF', fontSize: sp(10), fontWeight: 700 }}>{calendar}</span>
          </ButtonBase>
        </span>
      }
    />
  );
}
