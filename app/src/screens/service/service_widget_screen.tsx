import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { h, r, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { TabPage } from '../tab_page.tsx';

const menu: readonly { label: TranslationKey; picture: string; page: () => ReactNode }[] = [
  {
    label: 'service.menu.askDoctors',
    picture: 'question',
    page: () => <screens.AskDoctorsScreen />,
  },
  { label: 'service.menu.todoList', picture: 'todo', page: () => <screens.TodoListScreen /> },
  {
    label: 'service.menu.shoppingList',
    picture: 'cart',
    page: () => <screens.ShoppingListScreen />,
  },
  { label: 'service.menu.prepareList', picture: 'list', page: () => <screens.PrepareListScreen /> },
  { label: 'service.menu.feedback', picture: 'inbox', page: () => <screens.PostFeedbackScreen /> },
];

/** The services tab of both homes: the same five services in either mode. */
export function ServiceWidgetScreen() {
  const navigator = useNavigator();
  return (
    <TabPage label={tr('tab.service')}>
      <Box
        component="nav"
        aria-label={tr('tab.service')}
        sx={{ display: 'flex', flexDirection: 'column', gap: h(12), p: w(16) }}
      >
        {menu.map(({ label, picture, page }) => (
          <CustomButton
            key={label}
            variant="white"
            width="100%"
            height={h(72)}
            onPressed={() => void navigator.push(page())}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              <img
                src={`/assets/v2/svg/tools/${picture}.svg`}
                alt=""
                width={48}
                height={48}
                style={{ width: r(40), height: r(40) }}
              />
              <span
                style={{
                  ...AppTheme.blackBold16Style,
                  flex: 1,
                  textAlign: 'center',
                  whiteSpace: 'pre-line',
                }}
              >
                {tr(label)}
              </span>
            </Box>
          </CustomButton>
        ))}
      </Box>
    </TabPage>
  );
}
