import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountControllerProvider } from '../../src/controllers/account_controller.ts';
import { ShareSettings } from '../../src/models/partner/share_settings.ts';
import { HiveRepository } from '../../src/repositories/hive_repository.ts';
import { AskDoctorsScreen } from '../../src/screens/service/ask_doctors_screen.tsx';
import { PostFeedbackScreen } from '../../src/screens/service/post_feedback_screen.tsx';
import { PrepareListScreen } from '../../src/screens/service/prepare_list_screen.tsx';
import { ServiceWidgetScreen } from '../../src/screens/service/service_widget_screen.tsx';
import { TodoListScreen } from '../../src/screens/service/shared_list_screen.tsx';
import { createTestContainer, signInTestUser } from '../helpers/container.ts';
import { englishTexts, renderHome, storeAccount } from '../screens/accounts_fixture.tsx';
import { testCloud, type TestCloud } from '../helpers/cloud.ts';

beforeEach(englishTexts);
afterEach(() => HiveRepository.saveAccountMode('mother'));

async function signedInMother() {
  const cloud = testCloud();
  const test = await createTestContainer({ cloud });
  const user = await signInTestUser(test, { email: `mom${Math.random()}@example.com` });
  await storeAccount(test, user.uid, { name: 'Hana', birthday: new Date(1990, 11, 31) });
  // The shell loads the account at start-up.
  await test.container.read(accountControllerProvider.notifier).fetchAccount();
  return { test, uid: user.uid, cloud };
}

/** What the server holds of a collection that no client may read. */
const stored = (cloud: TestCloud, collection: string) =>
  [...cloud.storage.scan(collection)].map((doc) => doc.data);

/** The to-do list of a mother with one stored item, "Pack bag". */
async function onePackBagRow() {
  const { test, uid } = await signedInMother();
  const ref = await test.firestore
    .collection(`accounts/${uid}/todos`)
    .add({ title: 'Pack bag', status: null, createdAt: null });
  renderHome(test, <TodoListScreen />);
  const ui = userEvent.setup();
  const row = await screen.findByRole('listitem', { name: 'Pack bag' });
  return { ref, ui, row };
}

describe('the to-do list screen', () => {
  it('adds through the adding row, writes nothing for an empty one, and deletes an emptied row', async () => {
    const { test, uid } = await signedInMother();
    renderHome(test, <TodoListScreen />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Add' }));
    await ui.click(screen.getByRole('heading', { name: 'TO-DO List' }));
    const todos = () => test.firestore.collection(`accounts/${uid}/todos`).get();
    expect((await todos()).size).toBe(0);
    await ui.click(screen.getByRole('button', { name: 'Add' }));
    await ui.type(screen.getByRole('textbox', { name: 'TO-DO...' }), 'Buy milk{Enter}');
    const row = await screen.findByRole('listitem', { name: 'Buy milk' });
    expect(screen.queryByRole('textbox', { name: 'TO-DO...' })).toBeNull();
    expect((await todos()).docs[0].data()).toMatchObject({ title: 'Buy milk', status: null });

    await ui.clear(within(row).getByRole('textbox'));
    await ui.click(screen.getByRole('heading', { name: 'TO-DO List' }));
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Buy milk' })).toBeNull());
    expect((await todos()).docs[0].data()).toMatchObject({ title: 'Buy milk', status: 'deleted' });
  });

  it('ends the editing of a row on Enter without writing; a tap elsewhere writes', async () => {
    const { ref, ui, row } = await onePackBagRow();
    const input = within(row).getByRole('textbox');
    await ui.type(input, ' now{Enter}');
    expect(input).not.toHaveFocus();
    expect(input).toHaveValue('Pack bag now');
    expect((await ref.get()).data()).toMatchObject({ title: 'Pack bag' });
    await ui.click(input);
    await ui.click(screen.getByRole('heading', { name: 'TO-DO List' }));
    await waitFor(async () =>
      expect((await ref.get()).data()).toMatchObject({ title: 'Pack bag now' }),
    );
  });

  it('keeps a change made on another phone while a row was being edited', async () => {
    const { ref, ui, row } = await onePackBagRow();
    await ui.click(within(row).getByRole('textbox'));
    await ui.type(within(row).getByRole('textbox'), ' now');
    await act(() => ref.update({ status: 'done' }));
    await waitFor(() =>
      expect(within(row).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true'),
    );
    await ui.click(screen.getByRole('heading', { name: 'TO-DO List' }));
    expect((await ref.get()).data()).toMatchObject({ title: 'Pack bag', status: 'done' });
  });

  it("shows a partner the not-shared view while the mother's entry has the flag off", async () => {
    const { cloud, uid } = await signedInMother();
    const partner = await createTestContainer({ cloud });
    const ken = await signInTestUser(partner, { email: `ken${Math.random()}@example.com` });
    const flags = ShareSettings.with(ShareSettings.all(), 'todoList', false);
    cloud.storage.apply([
      {
        collection: 'partnerAccounts',
        id: ken.uid,
        // The partner's own copy says shared; the mother's entry decides.
        data: {
          shareSettings: ShareSettings.all(),
          motherAccountIdList: [uid],
          currentMotherAccountId: uid,
        },
      },
      {
        collection: `accounts/${uid}/partners`,
        id: ken.uid,
        data: { status: 'active', shareSettings: flags, name: 'Ken' },
      },
    ]);
    await HiveRepository.saveAccountMode('partner');
    renderHome(partner, <TodoListScreen isTabRoot />);
    expect(await screen.findByText(/TO-DO Listは\s*共有されていません/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Linked Account Setting' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('the sharing sheet', () => {
  it('lists only active partners sharing the list, and switching one off changes that flag alone', async () => {
    const { test, uid, cloud } = await signedInMother();
    const all = ShareSettings.all();
    cloud.storage.apply([
      {
        collection: `accounts/${uid}/partners`,
        id: 'p1',
        data: { status: 'active', name: 'Ken', shareSettings: all },
      },
      {
        collection: `accounts/${uid}/partners`,
        id: 'p2',
        data: { status: 'invited', name: 'Ivy', shareSettings: all },
      },
      {
        collection: `accounts/${uid}/partners`,
        id: 'p3',
        data: {
          status: 'active',
          name: 'Off',
          shareSettings: ShareSettings.with(all, 'todoList', false),
        },
      },
      {
        collection: `accounts/${uid}/partners`,
        id: 'p4',
        data: { status: 'active', name: 'Bare' },
      },
    ]);
    renderHome(test, <TodoListScreen />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Linked Account Setting' }));
    const sheet = await screen.findByRole('dialog', { name: 'Linked Account Setting' });
    await within(sheet).findByRole('switch', { name: 'Ken' });
    expect(within(sheet).getAllByRole('switch')).toHaveLength(1);
    expect(within(sheet).getByText('Hana')).toBeInTheDocument();
    await ui.click(within(sheet).getByRole('switch', { name: 'Ken' }));
    await waitFor(() => expect(within(sheet).queryByRole('switch')).toBeNull());
    const entry = (await test.firestore.doc(`accounts/${uid}/partners/p1`).get()).data()!;
    expect(entry.shareSettings).toEqual({ ...all, todoList: false });
  });
});

describe('the preparation list', () => {
  it('shows the presets of the language and kind, with their period, and ticks one', async () => {
    const { test, uid, cloud } = await signedInMother();
    cloud.storage.apply([
      {
        collection: 'prepareItems',
        id: 'en1',
        data: {
          title: 'Socks',
          type: 'toBuy',
          requiredPeriod: 'middle',
          languageCode: 'en',
          detail: 'Two pairs',
        },
      },
      {
        collection: 'prepareItems',
        id: 'ja1',
        data: { title: '靴下', type: 'toBuy', requiredPeriod: 'middle', languageCode: 'ja' },
      },
      {
        collection: 'prepareItems',
        id: 'en2',
        data: { title: 'Pack the bag', type: 'toDo', languageCode: 'en' },
      },
    ]);
    renderHome(test, <PrepareListScreen />);
    const ui = userEvent.setup();
    const socks = await screen.findByRole('listitem', { name: 'Socks' });
    expect(within(socks).getByText('Mid Term')).toBeInTheDocument();
    expect(screen.queryByRole('listitem', { name: '靴下' })).toBeNull();
    expect(screen.queryByRole('listitem', { name: 'Pack the bag' })).toBeNull();
    await ui.click(within(socks).getByRole('checkbox', { name: 'Socks' }));
    await waitFor(() =>
      expect(within(socks).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true'),
    );
    expect(
      (await test.firestore.doc(`accounts/${uid}/preparedItems/en1`).get()).data(),
    ).toMatchObject({ itemId: 'en1' });
    await ui.click(screen.getByRole('tab', { name: 'TO DO' }));
    const bag = await screen.findByRole('listitem', { name: 'Pack the bag' });
    expect(within(bag).queryByRole('button', { name: /Detail/ })).toBeNull();
  });

  it("a swipe that slides a row open is the row's; one over the page turns to the other tab", async () => {
    const { test, cloud } = await signedInMother();
    cloud.storage.apply([
      {
        collection: 'prepareItems',
        id: 'en1',
        data: { title: 'Socks', type: 'toBuy', languageCode: 'en' },
      },
    ]);
    renderHome(test, <PrepareListScreen />);
    const socks = await screen.findByRole('listitem', { name: 'Socks' });
    const finger = (target: Element, from: number, to: number) => {
      fireEvent.pointerDown(target, { clientX: from });
      fireEvent.touchStart(target, { touches: [{ clientX: from, clientY: 300 }] });
      fireEvent.pointerMove(target, { clientX: to });
      fireEvent.pointerUp(target, { clientX: to });
      fireEvent.touchEnd(target, { changedTouches: [{ clientX: to, clientY: 300 }] });
    };
    expect(within(socks).queryByRole('button', { name: 'Add to Shopping List' })).toBeNull();
    finger(within(socks).getByRole('checkbox'), 300, 150);
    const action = within(socks).getByRole('button', { name: 'Add to Shopping List' });
    // The action says what it does in writing, beside its icon.
    expect(action).toHaveTextContent('Add to Shopping List');
    expect(screen.getByRole('tab', { name: 'TO BUY' })).toHaveAttribute('aria-selected', 'true');
    finger(screen.getByRole('tabpanel'), 300, 150);
    expect(screen.getByRole('tab', { name: 'TO DO' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: 'TO DO' })).toBeInTheDocument();
  });
});

describe("the preparation list's sharing sheet", () => {
  it('lists every active partner on or off, and a partner without flags gets all of them on', async () => {
    const { test, uid, cloud } = await signedInMother();
    const off = ShareSettings.with(ShareSettings.all(), 'prepareList', false);
    cloud.storage.apply([
      {
        collection: `accounts/${uid}/partners`,
        id: 'p1',
        data: { status: 'active', name: 'Off', shareSettings: off },
      },
      {
        collection: `accounts/${uid}/partners`,
        id: 'p2',
        data: { status: 'active', name: 'Bare' },
      },
      {
        collection: `accounts/${uid}/partners`,
        id: 'p3',
        data: { status: 'removed', name: 'Gone' },
      },
    ]);
    renderHome(test, <PrepareListScreen />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Linked Account Setting' }));
    const sheet = await screen.findByRole('dialog', { name: 'Linked Account Setting' });
    expect(await within(sheet).findByRole('switch', { name: 'Off' })).not.toBeChecked();
    expect(within(sheet).getByRole('switch', { name: 'Bare' })).not.toBeChecked();
    expect(within(sheet).queryByRole('switch', { name: 'Gone' })).toBeNull();
    await ui.click(within(sheet).getByRole('switch', { name: 'Bare' }));
    await waitFor(() => expect(within(sheet).getByRole('switch', { name: 'Bare' })).toBeChecked());
    const entry = (await test.firestore.doc(`accounts/${uid}/partners/p2`).get()).data()!;
    expect(entry.shareSettings).toEqual(ShareSettings.all());
  });
});

describe('the doctors’ answers and the question form', () => {
  it('shows the answers of the language, one in detail, and a banner after posting', async () => {
    const { test, cloud } = await signedInMother();
    cloud.storage.apply([
      {
        collection: 'qForDrAnswers',
        id: 'a1',
        data: {
          langCode: 'en',
          qTitle: 'Coffee?',
          qContent: 'One cup',
          answer: 'Fine',
          questionerWeeks: 20,
        },
      },
      { collection: 'qForDrAnswers', id: 'a2', data: { langCode: 'ja', qTitle: 'コーヒー？' } },
    ]);
    renderHome(test, <AskDoctorsScreen />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: /Coffee\?/ }));
    expect(screen.queryByText('コーヒー？')).toBeNull();
    expect(await screen.findByText('20Weeks Woman')).toBeInTheDocument();
    await ui.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await ui.click(screen.getByRole('button', { name: 'POST' }));
    await ui.click(screen.getByRole('button', { name: 'Post' }));
    expect(screen.getByText('Enter question title')).toBeInTheDocument();
    expect(screen.getByText('Enter your question')).toBeInTheDocument();
    await ui.type(screen.getByRole('textbox', { name: 'Question Title' }), ' ');
    await ui.type(screen.getByRole('textbox', { name: 'Your Question' }), 'Can I swim?');
    await ui.click(screen.getByRole('button', { name: 'Post' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Your Question Posted!');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(stored(cloud, 'questionForDrs')).toMatchObject([
      {
        status: 'notYet',
        title: ' ',
        content: 'Can I swim?',
        questionerAge: expect.any(Number),
        questionerType: 'pregnantWoman',
      },
    ]);
    // No client reads questions back.
    await expect(test.firestore.collection('questionForDrs').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('the feedback form', () => {
  it('needs a kind chosen in the picker, and stores one about translations', async () => {
    const { test, cloud } = await signedInMother();
    renderHome(test, <PostFeedbackScreen />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('combobox', { name: 'Type' }));
    await ui.click(screen.getByRole('button', { name: 'about App Design' }));
    await ui.click(screen.getByRole('combobox', { name: 'Type' }));
    fireEvent.keyDown(await screen.findByRole('dialog', { name: 'Type' }), { key: 'Escape' });
    await ui.type(screen.getByRole('textbox', { name: 'Your Feedback' }), 'Nice');
    await ui.click(screen.getByRole('button', { name: 'Post' }));
    expect(await screen.findByText('Please select type')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveValue('about App Design');
    await ui.click(screen.getByRole('combobox', { name: 'Type' }));
    await ui.click(screen.getByRole('button', { name: 'about Translations' }));
    await ui.click(screen.getByRole('button', { name: 'Post' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Thank you');
    expect(stored(cloud, 'opinionForApps')).toMatchObject([
      { type: 'translation', content: 'Nice', name: 'Hana', babyNumber: null },
    ]);
  });
});

describe('the services hub', () => {
  it('offers the same five services in partner mode', async () => {
    const { test } = await signedInMother();
    await HiveRepository.saveAccountMode('partner');
    renderHome(test, <ServiceWidgetScreen />);
    const nav = await screen.findByRole('navigation', { name: 'TOOLS' });
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Ask Doctors',
      'TO-DO List',
      'Shopping List',
      'Preparation\nfor Childbirth',
      'Feedback on nav+o',
    ]);
  });
});
