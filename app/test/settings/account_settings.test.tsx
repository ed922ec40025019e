import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountControllerProvider } from '../../src/controllers/account_controller.ts';
import { lcProvider } from '../../src/controllers/loading_view_controller.ts';
import { tabTypeProvider } from '../../src/provider/tab_type_provider.ts';
import {
  AccountSettingsScreen,
  EditMyInfoScreen,
  EditPasswordScreen,
  EditResearchIDScreen,
} from '../../src/screens/routes.tsx';
import { SettingsScreen } from '../../src/screens/settings/settings_screen.tsx';
import { createTestContainer, signInTestUser, type TestContainer } from '../helpers/container.ts';
import { englishTexts, renderHome, storeAccount } from '../screens/accounts_fixture.tsx';
import { testCloud } from '../helpers/cloud.ts';

let test: TestContainer;

beforeEach(async () => {
  await englishTexts();
  test = await createTestContainer({ cloud: testCloud() });
});

afterEach(() => {
  cleanup();
  test.container.dispose();
});

/** A signed-in mother whose account the holder has loaded, as the shell leaves it. */
async function mother(fields: Parameters<typeof storeAccount>[2] = {}) {
  const user = await signInTestUser(test, { email: 'hana@example.com' });
  await storeAccount(test, user.uid, fields);
  await act(() => test.container.read(accountControllerProvider.notifier).fetchAccount());
  return user;
}

const stored = async (path: string) => (await test.firestore.doc(path).get()).data();
/** What the database holds, past the rules (no client reads withdrawal records). */
const held = (collection: string, id: string) => test.cloud.storage.get(collection, id);

describe('account settings', () => {
  it('shows the profile and the sign-in data, an absent birthday as nothing', async () => {
    await mother({ name: 'Hanako', birthday: null });
    renderHome(test, <AccountSettingsScreen />);
    const page = await screen.findByRole('main', { name: 'Account' });
    expect(await within(page).findByText('Hanako')).toBeInTheDocument();
    expect(within(page).getByText('hana@example.com')).toBeInTheDocument();
    expect(within(page).getByText('********')).toBeInTheDocument();
    expect(within(page).getByText('Your Date of Birth').nextSibling).toHaveTextContent(/^$/);
  });

  it('edits the profile from the card and shows the stored name on return', async () => {
    const user = await mother({ name: 'Hanako', birthday: new Date(1990, 3, 1) });
    renderHome(test, <SettingsScreen isPartnerMode={false} />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Account' }));
    await ui.click(await screen.findByRole('button', { name: /Edit/ }));
    const name = await screen.findByRole('textbox', { name: 'Your Name (Nicknames are OK)' });
    expect(name).toHaveValue('Hanako');
    await ui.clear(name);
    await ui.type(name, 'Hana');
    await ui.click(screen.getByRole('button', { name: 'Update' }));
    const page = await screen.findByRole('main', { name: 'Account' });
    expect(await within(page).findByText('Hana')).toBeInTheDocument();
    expect(await stored(`accounts/${user.uid}`)).toMatchObject({ name: 'Hana' });
  });

  it('withdraws only after a confirmation, and then leads to the first screen', async () => {
    const user = await mother({ birthday: new Date(1990, 3, 1) });
    test.container.read(tabTypeProvider.notifier).select('calendar');
    renderHome(test, <AccountSettingsScreen />);
    const ui = userEvent.setup();
    expect(await screen.findByText('Apr 1, 1990')).toBeInTheDocument();
    await ui.click(screen.getByRole('button', { name: 'Delete Account' }));
    let dialog = await screen.findByRole('dialog', { name: 'Delete Account' });
    await ui.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(held('deletedAccounts', user.uid)).toBeUndefined();

    await ui.click(screen.getByRole('button', { name: 'Delete Account' }));
    dialog = await screen.findByRole('dialog', { name: 'Delete Account' });
    await ui.click(within(dialog).getByRole('button', { name: 'Delete' }));
    dialog = await screen.findByRole('dialog', { name: 'Account Deleted' });
    expect(await stored(`accounts/${user.uid}`)).toMatchObject({ activeStatus: 'withdrawn' });
    expect(held('deletedAccounts', user.uid)).toMatchObject({ id: user.uid });
    expect(test.container.read(tabTypeProvider)).toBe('home');
    expect(test.container.read(lcProvider)).toBe(false);
    await ui.click(within(dialog).getByRole('button', { name: 'Got It' }));
    expect(await screen.findByText('Start as a Mom')).toBeInTheDocument();
    // Still signed in: the withdrawal shows at the next load of the account.
    expect(test.auth.currentUser).not.toBeNull();
    await act(() => test.container.read(accountControllerProvider.notifier).fetchAccount());
    expect(test.container.read(accountControllerProvider).error).toMatchObject({
      message: 'Deleted account',
    });
  });
});

describe('the password change', () => {
  it('checks the confirmation, keeps entries on a wrong password, and forgets them on close', async () => {
    await mother();
    renderHome(test, <SettingsScreen isPartnerMode={false} />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Account' }));
    const [, passwordChange] = await screen.findAllByRole('button', { name: 'Change' });
    await ui.click(passwordChange);
    const current = await screen.findByLabelText('Current password', { selector: 'input' });
    const next = screen.getByLabelText('New password', { selector: 'input' });
    const confirm = screen.getByLabelText('New password confirmation', { selector: 'input' });
    expect(next).toHaveAttribute('type', 'password');
    await ui.type(current, 'Wrongpass1');
    await ui.type(next, 'Newpass12');
    await ui.type(confirm, 'Newpass13');
    await ui.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('The confirmation password is wrong')).toBeInTheDocument();

    await ui.clear(confirm);
    await ui.type(confirm, 'Newpass12');
    await ui.click(screen.getByRole('button', { name: 'Update' }));
    const refused = await screen.findByRole('dialog', { name: 'Wrong password' });
    await ui.click(within(refused).getByRole('button', { name: 'OK' }));
    expect(current).toHaveValue('Wrongpass1');
    // One eye shows the new password and its confirmation together.
    await ui.click(screen.getByRole('button', { name: 'New password' }));
    expect(next).toHaveAttribute('type', 'text');
    expect(confirm).toHaveAttribute('type', 'text');

    await ui.click(screen.getByRole('button', { name: 'Back' }));
    const [, again] = await screen.findAllByRole('button', { name: 'Change' });
    await ui.click(again);
    expect(await screen.findByLabelText('Current password', { selector: 'input' })).toHaveValue('');
    expect(screen.getByLabelText('New password', { selector: 'input' })).toHaveValue('');
  });

  it('changes the password and lands on the first screen of the stack', async () => {
    await mother();
    renderHome(test, <EditPasswordScreen />);
    const ui = userEvent.setup();
    await ui.type(
      await screen.findByLabelText('Current password', { selector: 'input' }),
      'Passw0rd!',
    );
    await ui.type(screen.getByLabelText('New password', { selector: 'input' }), 'Newpass12');
    await ui.type(
      screen.getByLabelText('New password confirmation', { selector: 'input' }),
      'Newpass12',
    );
    await ui.click(screen.getByRole('button', { name: 'Update' }));
    const done = await screen.findByRole('dialog', { name: 'The update is completed' });
    await ui.click(within(done).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(test.container.read(lcProvider)).toBe(false));
    await test.auth.signOut();
    await expect(
      test.auth.signInWithEmailAndPassword('hana@example.com', 'Newpass12'),
    ).resolves.toBeDefined();
  });
});

describe('the e-mail change', () => {
  it('tells a wrong password, then changes the address and waits for its verification alone', async () => {
    await mother();
    renderHome(test, <SettingsScreen isPartnerMode={false} />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Account' }));
    const [emailChange] = await screen.findAllByRole('button', { name: 'Change' });
    await ui.click(emailChange);
    const password = await screen.findByLabelText('Current password', { selector: 'input' });
    const address = screen.getByRole('textbox', { name: 'New email address' });
    await ui.type(password, 'Wrongpass1');
    await ui.type(address, 'hana.new@example.com');
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    const refused = await screen.findByRole('dialog', { name: 'Wrong password' });
    await ui.click(within(refused).getByRole('button', { name: 'OK' }));
    expect(address).toHaveValue('hana.new@example.com');

    await ui.clear(password);
    await ui.type(password, 'Passw0rd!');
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    const done = await screen.findByRole('dialog', { name: 'The update is completed' });
    expect(test.cloud.mailbox.at(-1)?.to).toBe('hana.new@example.com');
    await ui.click(within(done).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('hana.new@example.com')).toBeInTheDocument();
    expect(screen.getByText('Verification email was sent to')).toBeInTheDocument();
    expect(screen.queryByRole('main', { name: 'Account' })).toBeNull();
    expect(test.container.read(lcProvider)).toBe(false);
  });
});

describe('personal data', () => {
  it('opens with the stored answers and saves only the four fields', async () => {
    const user = await mother({ height: 158, weight: 52.5, birthday: new Date(1990, 3, 1) });
    renderHome(test, <EditMyInfoScreen />);
    const ui = userEvent.setup();
    const height = await screen.findByRole('textbox', { name: 'Height (cm)' });
    const weight = screen.getByRole('textbox', { name: 'Pre-pregnancy Weight (kg)' });
    expect(height).toHaveValue('158.0');
    expect(weight).toHaveValue('52.5');
    const smoking = screen.getByRole('group', { name: /smoke/ });
    expect(within(smoking).getByRole('button', { name: 'No' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    for (const [entry, text, message] of [
      [height, '158.25', 'Only number'],
      [weight, '52.25', 'Please enter valid value rounded to 1 decimal places'],
      [height, '9', 'Only number'],
    ] as const) {
      await ui.clear(entry);
      await ui.type(entry, text);
      await ui.click(screen.getByRole('button', { name: 'Update' }));
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    await ui.clear(height);
    await ui.type(height, '160.5');
    await ui.clear(weight);
    await ui.type(weight, '53');
    await ui.click(within(smoking).getByRole('button', { name: 'Yes' }));
    await ui.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(async () =>
      expect(await stored(`accounts/${user.uid}`)).toMatchObject({
        height: 160.5,
        weight: 53,
        isSmokeMore20PerDay: true,
        isDrinkEveryday: false,
        name: 'Hanako',
        birthday: expect.stringMatching(/^1990-04-01/),
      }),
    );
    expect((await stored(`accounts/${user.uid}`))?.updatedAt).not.toBeNull();
  });

  it('stays empty when the account was not there as it opened', async () => {
    await signInTestUser(test);
    renderHome(test, <EditMyInfoScreen />);
    await waitFor(() => expect(screen.queryByRole('main')).toHaveAttribute('aria-busy', 'true'));
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
  });
});

describe('the research id', () => {
  it('registers at a counting hospital and the hub then offers to show the id', async () => {
    await mother();
    renderHome(test, <SettingsScreen isPartnerMode={false} />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Participate in the research' }));
    await ui.click(await screen.findByRole('button', { name: '研究に参加する' }));
    expect(await screen.findByText('000001')).toBeInTheDocument();
    expect(screen.getByText('あなたの研究ID')).toBeInTheDocument();
    await ui.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Display ResearchID' })).toBeInTheDocument();
  });

  it('checks a typed id, and keeps the form and the text when another mother holds it', async () => {
    const other = await createTestContainer({ cloud: test.cloud });
    await signInTestUser(other, { email: 'other@example.com' });
    await other.container.read(accountControllerProvider.notifier).saveResearchID(2, '100001');
    other.container.dispose();
    await mother();
    renderHome(test, <EditResearchIDScreen />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('combobox'));
    await ui.click(await screen.findByRole('option', { name: '研究協力病院2' }));
    const field = await screen.findByRole('textbox', { name: '研究ID' });
    await ui.type(field, '012345');
    expect(screen.getByText('6桁の数字で「1」で始まる必要があります')).toBeInTheDocument();
    await ui.click(screen.getByRole('button', { name: '研究に参加する' }));
    expect(await screen.findByText('正しい研究IDを入力してください')).toBeInTheDocument();

    await ui.clear(field);
    await ui.type(field, '100001');
    expect(screen.queryByText('6桁の数字で「1」で始まる必要があります')).toBeNull();
    await ui.click(screen.getByRole('button', { name: '研究に参加する' }));
    await waitFor(() => expect(test.container.read(lcProvider)).toBe(false));
    expect(await screen.findByRole('textbox', { name: '研究ID' })).toHaveValue('100001');
    expect(screen.getByRole('combobox')).toHaveTextContent('研究協力病院2');
    expect(screen.queryByText('あなたの研究ID')).toBeNull();
  });
});
