/*
 * Checks the shared lists, preparation presets, doctor questions and feedback by driving their
 * controllers through provider containers and then looking at what the cloud holds. A test signs a
 * user in to a container, acts through a notifier or writes straight to the cloud, and waits for
 * the live query to bring the change back into the provider's value. Containers built on the same
 * cloud object act as two phones, which is how a mother and her partner meet. The account mode
 * lives outside the containers, so it is the one setting put back after the tests.
 */
import { Timestamp, type DocumentData } from '@navo/cloud/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudError } from '@navo/cloud/client';
import { createTestContainer, signInTestUser } from '../../test/helpers/container.ts';
import { accountModeProvider } from '../repositories/account_mode_store.ts';
import { AsyncValue } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { ShareSettings } from '../models/partner/share_settings.ts';
import { Pregnancy } from '../models/pregnancy.ts';
import { PrepareItem, PreparedItem, comparePrepareItems } from '../models/service/prepare_item.ts';
import { OpinionForApp } from '../models/service/opinion_for_app.ts';
import { QForDrAnswer, QuestionForDr } from '../models/service/doctor_question.ts';
import { ToBuyItem, TodoTask } from '../models/service/todo_task.ts';
import { HiveRepository } from '../repositories/hive_repository.ts';
import { newOpinion, opinionRepositoryProvider } from './feedback_controller.ts';
import {
  newQuestion,
  qForDrAnswerControllerProvider,
  questionForDrListControllerProvider,
} from './doctor_question_controllers.ts';
import {
  prepareListControllerProvider,
  preparedItemListControllerProvider,
} from './preparation_controllers.ts';
import { currentPartnerEntryProvider, sharedListAccessProvider } from './shared_list_access.ts';
import {
  TodoListController,
  toBuyListControllerProvider,
  todoListControllerProvider,
} from './shared_list_controllers.ts';
import { testCloud } from '../../test/helpers/cloud.ts';

/**
 * Yields one turn of the timer queue, enough for promise callbacks already queued to run. Where
 * more turns may be needed, the tests poll instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const titles = (list: { title: string | null }[] | undefined) => list?.map((t) => t.title);

// The partner test saves 'partner' in HiveRepository, which outlives its container; left there,
// the mode would carry over into tests that expect a mother.
afterEach(() => HiveRepository.saveAccountMode('mother'));

/**
 * Pass a cloud to join an existing one; by default each call gets its own. It is handed back so
 * that a test can seed its storage or attach a second container.
 */
async function mother(cloud = testCloud()) {
  const test = await createTestContainer({ cloud });
  const user = await signInTestUser(test, { email: `mom${Math.random()}@example.com` });
  return { test, uid: user.uid, cloud };
}

describe('the shared to-do and shopping lists', () => {
  it('show new items stored without a status, leave out deleted ones, and keep creation order', async () => {
    const { test, uid } = await mother();
    const todos = test.container.read(todoListControllerProvider.notifier);
    expect(todos.ownerId).toBe(uid);
    // Added first although dated a day after 'first' (month 4 is May), so the expected order can
    // only come from the sorting, not from the order of adding.
    await todos.addTodo(new TodoTask({ title: 'later', createdAt: new Date(2026, 4, 2) }));
    const first = await todos.addTodo(
      new TodoTask({ title: 'first', createdAt: new Date(2026, 4, 1) }),
    );
    // Written past the controller, with neither status nor creation time: the missing status must
    // not hide it, and byCreation puts undated items before dated ones.
    await test.firestore.collection(`accounts/${uid}/todos`).add({ title: 'undated' });
    await settle();
    const stored = await test.firestore.doc(`accounts/${uid}/todos/${first!.id}`).get();
    // The null status is really stored, and the id is the document's name rather than one of its
    // fields.
    expect(stored.data()).toEqual({
      title: 'first',
      doerId: null,
      status: null,
      createdAt: Timestamp.fromDate(new Date(2026, 4, 1)),
      updatedAt: null,
    });
    expect(titles(test.container.read(todoListControllerProvider).value)).toEqual([
      'undated',
      'first',
      'later',
    ]);
    // The spread carries the id that addTodo gave, so the merge lands on the same document.
    // Deleting only sets the status; the document stays and the controller's filter leaves it out.
    await todos.updateTodo(new TodoTask({ ...first!, status: 'deleted', updatedAt: new Date() }));
    await settle();
    expect(titles(test.container.read(todoListControllerProvider).value)).toEqual([
      'undated',
      'later',
    ]);
  });

  it('keep an item added while the server is out of reach, marked, and send it once it answers', async () => {
    const { test, uid } = await mother();
    // Holds the connection callbacks so the test decides when the server answers. The spy must be
    // in place before the notifier is first read, because the controller subscribes in its
    // constructor.
    const listeners = new Set<(online: boolean) => void>();
    const tellOnline = (online: boolean) => listeners.forEach((listener) => listener(online));
    vi.spyOn(test.firestore, 'watchConnection').mockImplementation((listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    const todos = test.container.read(todoListControllerProvider.notifier);
    await settle();
    // The store gets its own document reference, so the spy sits on the prototype that references
    // share. The two queued failures meet the first send and the first retry; the third call
    // reaches the real set.
    const docRef = Object.getPrototypeOf(test.firestore.doc(`accounts/${uid}/todos/x`));
    const set = vi
      .spyOn(docRef, 'set')
      .mockRejectedValueOnce(new CloudError('unavailable', 'down'))
      .mockRejectedValueOnce(new CloudError('unavailable', 'still down'));

    // An 'unavailable' failure still counts as added: #send marks the entry as waiting and returns
    // true, so the caller gets the item with its id.
    const added = await todos.addTodo(new TodoTask({ title: 'milk', createdAt: new Date() }));
    expect(added?.title).toBe('milk');
    expect(todos.isWaiting(added!.id)).toBe(true);
    expect(titles(test.container.read(todoListControllerProvider).value)).toEqual(['milk']);

    // Kept on the device: a holder built anew (say, after a reload) shows it as waiting too.
    expect(HiveRepository.unsentItems(`todos.${uid}`).map((item) => item.title)).toEqual(['milk']);
    // The constructor fills its outbox from the unsent items on the device, all as waiting. It is
    // disposed before the connection is announced; otherwise its own callback would send 'milk'
    // too and upset the count of set calls below.
    const again = new TodoListController(test.container, uid);
    expect(again.isWaiting(added!.id)).toBe(true);
    again.dispose();

    // Still out of reach: it waits on; then sent once, under the same id.
    tellOnline(true);
    // Lets the second queued failure arrive, which moves the entry from sending back to waiting.
    await settle();
    expect(todos.isWaiting(added!.id)).toBe(true);
    tellOnline(true);
    // An entry stops being waiting as soon as its retry starts, not when it ends, so the settle
    // that follows gives the write and the live query time to finish.
    await vi.waitFor(() => expect(todos.isWaiting(added!.id)).toBe(false));
    await settle();
    const stored = await test.firestore.collection(`accounts/${uid}/todos`).get();
    expect(stored.docs.map((d) => [d.id, d.data().title])).toEqual([[added!.id, 'milk']]);
    expect(titles(test.container.read(todoListControllerProvider).value)).toEqual(['milk']);
    // One failed add, one failed retry and one success: 1 + 1 + 1 = 3.
    expect(set).toHaveBeenCalledTimes(3);
    expect(HiveRepository.unsentItems(`todos.${uid}`)).toEqual([]);

    // Refused by the server: nothing stays, and the caller learns it.
    set.mockRejectedValueOnce(new CloudError('permission-denied', 'no'));
    // Any code other than 'unavailable' is final: #send drops the entry from the outbox and
    // returns false, which addTodo turns into null.
    expect(await todos.addTodo(new TodoTask({ title: 'eggs', createdAt: new Date() }))).toBeNull();
    expect(titles(test.container.read(todoListControllerProvider).value)).toEqual(['milk']);
    // The prototype is not this test's own, so a spy left on it could reach later tests.
    set.mockRestore();
  });

  it.each([
    ['Done', 'done'],
    ['DELETED', 'deleted'],
    ['', null],
    ['finished', null],
    [null, null],
  ])('read the stored status %j as %j', (stored, status) => {
    // Capitals do not matter, and an unknown word such as 'finished' reads as null. Only 'deleted'
    // hides an item, so one with an unknown status stays in the list.
    expect(ToBuyItem.fromDocument('b1', { title: 'x', status: stored }).status).toBe(status);
  });

  it("are neither open nor 'not shared' when the mother's entry cannot be read", async () => {
    // Nobody needs to sign in: in partner mode the access depends on the entry alone. Its error
    // passes through partnerShareSettingsProvider and must come out as 'failed', since 'notShared'
    // would claim a decision the mother has not made.
    const { container } = await createTestContainer({
      overrides: [
        accountModeProvider.overrideWithValue('partner'),
        currentPartnerEntryProvider.overrideWithValue(
          AsyncValue.error(new CustomException('permission-denied')),
        ),
      ],
    });
    expect(container.read(sharedListAccessProvider('todoList'))).toBe('failed');
  });

  it("follow the mother's current entry for a partner: closed as she turns a flag off", async () => {
    const { test: mom, uid, cloud } = await mother();
    // Stored without a creation time, so it sorts before the dated 'eggs' added later.
    await mom.firestore.collection(`accounts/${uid}/toBuys`).add({ title: 'milk', status: null });
    const partner = await createTestContainer({ cloud });
    const ken = await signInTestUser(partner, { email: `ken${Math.random()}@example.com` });
    const flags = ShareSettings.all();
    // Both documents are needed: the partner's account names the mother to follow, and her entry
    // under the partner's id carries the status and flags that decide access.
    cloud.storage.apply([
      {
        collection: 'partnerAccounts',
        id: ken.uid,
        data: { shareSettings: flags, motherAccountIdList: [uid], currentMotherAccountId: uid },
      },
      {
        collection: `accounts/${uid}/partners`,
        id: ken.uid,
        data: { status: 'active', shareSettings: flags },
      },
    ]);
    // In partner mode sharedOwnerProvider gives the followed mother's id instead of the partner's
    // own, so the list read below is hers.
    await HiveRepository.saveAccountMode('partner');
    const c = partner.container;
    c.read(toBuyListControllerProvider);
    await expect.poll(() => titles(c.read(toBuyListControllerProvider).value)).toEqual(['milk']);
    await c
      .read(toBuyListControllerProvider.notifier)
      .addToBuy(new ToBuyItem({ title: 'eggs', createdAt: new Date() }));
    await expect
      .poll(() => titles(c.read(toBuyListControllerProvider).value))
      .toEqual(['milk', 'eggs']);

    // Only the mother's entry changes; the flags in the partner's own account still have the list
    // on, which shows that the entry decides.
    await mom.firestore
      .doc(`accounts/${uid}/partners/${ken.uid}`)
      .update({ shareSettings: ShareSettings.with(flags, 'shoppingList', false) });
    await expect.poll(() => c.read(sharedListAccessProvider('shoppingList'))).toBe('notShared');
    expect(c.read(sharedListAccessProvider('todoList'))).toBe('shared');
    // The notifier is read anew because a changed owner builds a new controller; without an owner
    // it would ignore additions before they reach the server. The write below therefore goes past
    // it, to test the server's own rule.
    expect(c.read(toBuyListControllerProvider.notifier).ownerId).toBeNull();
    // The server refuses the partner's own write as well.
    await expect(
      partner.firestore.collection(`accounts/${uid}/toBuys`).add({ title: 'sneaked' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('the preparation presets and marks', () => {
  it('read a kind in other capitals, pictures only for exact titles, and order by period', () => {
    const preset = (id: string, data: DocumentData) => PrepareItem.fromDocument(id, data);
    expect(preset('a', { type: 'TOBUY' }).type).toBe('toBuy');
    expect(preset('a', { type: 'gift' }).type).toBeNull();
    // Picture lookup is by exact title, unlike the kind above: 'Socks' finds one and 'socks' does
    // not. A Japanese title can lead to a file with an English name.
    expect(preset('a', { title: 'Socks' }).illustrateImage).toBe(
      'assets/v2/svg/preparation/12.Socks.svg',
    );
    expect(preset('a', { title: '洗浄ブラシ' }).illustrateImage).toBe(
      'assets/v2/svg/preparation/15.Cleaning Brush.svg',
    );
    expect(preset('a', { title: 'socks' }).illustrateImage).toBeNull();
    expect(preset('a', {}).title).toBe('');
    const at = (s: number) => Timestamp.fromMillis(s * 1000);
    // 'early' has the latest creation time (9) and still comes first, so the period outranks time.
    // Time only settles ties, as with mid1 (2) before mid2 (3), and a preset without a period goes
    // last.
    const list = [
      preset('late', { requiredPeriod: 'late', createdAt: at(1) }),
      preset('none', {}),
      preset('mid2', { requiredPeriod: 'middle', createdAt: at(3) }),
      preset('mid1', { requiredPeriod: 'middle', createdAt: at(2) }),
      preset('early', { requiredPeriod: 'early', createdAt: at(9) }),
    ].sort(comparePrepareItems);
    expect(list.map((p) => p.id)).toEqual(['early', 'mid1', 'mid2', 'late', 'none']);
  });

  it('keep one mark per preset, overwritten when marked again, and drop it when unticked', async () => {
    const { test, uid, cloud } = await mother();
    cloud.storage.apply([
      { collection: 'prepareItems', id: 'p1', data: { title: 'Socks', type: 'toBuy' } },
    ]);
    const c = test.container;
    c.read(prepareListControllerProvider);
    await expect
      .poll(() => c.read(prepareListControllerProvider).value?.map((p) => p.id))
      .toEqual(['p1']);
    const marks = c.read(preparedItemListControllerProvider.notifier);
    // Both marks use the preset's id as their own, so the second write replaces the first; one
    // document remains, with the time of 2 ms.
    await marks.addPreparedItem(
      new PreparedItem({ id: 'p1', itemId: 'p1', preparedAt: new Date(1) }),
    );
    await marks.addPreparedItem(
      new PreparedItem({ id: 'p1', itemId: 'p1', preparedAt: new Date(2) }),
    );
    const stored = await test.firestore.collection(`accounts/${uid}/preparedItems`).get();
    expect(stored.docs.map((d) => d.data())).toEqual([
      { itemId: 'p1', preparedAt: Timestamp.fromMillis(2) },
    ]);
    await marks.deletePreparedItem('p1');
    await expect.poll(() => c.read(preparedItemListControllerProvider).value).toEqual([]);
  });
});

describe('questions for doctors and feedback', () => {
  const pregnancy = (due: string, createdAt: string) =>
    new Pregnancy({ birthDueDate: new Date(due), createdAt: new Date(createdAt) });

  it.each([
    ['2000-03-15', new Date(2025, 2, 14), 24],
    ['2000-03-15', new Date(2025, 2, 15), 25],
    [null, new Date(2025, 2, 15), null],
  ])('post the age of a birthday %s on %s as %s', (birthday, now, age) => {
    // The time part makes the birthday parse as local midnight, like the dates in the table; a
    // bare date would parse as UTC and could fall on the previous day. The age goes up on the
    // birthday itself: 24 on 14 March, 25 on the 15th.
    const q = newQuestion({
      title: 't',
      content: 'c',
      now,
      birthday: birthday ? new Date(`${birthday}T00:00:00`) : null,
      pregnancies: null,
    });
    expect(q.questionerAge).toBe(age);
    expect(q.questionerWeeks).toBe(0);
    expect(q.status).toBe('notYet');
  });

  it('post the week of the pregnancy created first, read by the newest-first list', () => {
    const now = new Date(2026, 5, 1);
    // Due 28 days after now, so 280 - 28 = 252 days, or 36 weeks. The newer one is 183 days from
    // its due date, which gives 97 days or week 13, so a wrong choice would show.
    const earliest = pregnancy('2026-06-29T00:00:00', '2025-10-01T00:00:00');
    const newer = pregnancy('2026-12-01T00:00:00', '2026-05-01T00:00:00');
    const q = newQuestion({
      title: 't',
      content: 'c',
      now,
      birthday: null,
      pregnancies: [newer, earliest],
    });
    expect(q.questionerWeeks).toBe(36);
  });

  it('store a question and read back only the answers of the asked language', async () => {
    const { test, cloud } = await mother();
    cloud.storage.apply([
      {
        collection: 'qForDrAnswers',
        id: 'a1',
        data: { langCode: 'en', qTitle: 'Coffee?', questionerWeeks: 20.7 },
      },
      { collection: 'qForDrAnswers', id: 'a2', data: { langCode: 'ja', qTitle: 'コーヒー？' } },
      { collection: 'qForDrAnswers', id: 'a3', data: { qTitle: 'none' } },
    ]);
    const c = test.container;
    // The language is the family's key. For 'en', a2 is left out as Japanese and a3 because it has
    // no language at all.
    c.read(qForDrAnswerControllerProvider('en'));
    await expect
      .poll(() => c.read(qForDrAnswerControllerProvider('en')).value?.map((a) => a.qTitle))
      .toEqual(['Coffee?']);
    expect(c.read(qForDrAnswerControllerProvider('en')).value![0]).toBeInstanceOf(QForDrAnswer);
    // The stored 20.7 is cut to whole weeks; rounding would give 21.
    expect(c.read(qForDrAnswerControllerProvider('en')).value![0].questionerWeeks).toBe(20);
    const posted = await c
      .read(questionForDrListControllerProvider)
      .addQuestionForDr(
        new QuestionForDr({ title: 'Sleep?', content: 'How?', createdAt: new Date() }),
      );
    expect(posted?.id).toBeTruthy();
    // The status was not passed in above, so 'notYet' is filled in on the way to storage.
    expect(cloud.storage.get('questionForDrs', posted!.id!)).toMatchObject({
      status: 'notYet',
      title: 'Sleep?',
    });
  });

  it('store feedback of every kind, translations included, with the age by years and none without a birthday', async () => {
    const { test, cloud } = await mother();
    const now = new Date(2025, 0, 1, 9);
    const opinion = newOpinion({
      type: 'translation',
      content: 'Hindi typo',
      now,
      name: 'Hana',
      email: null,
      birthday: new Date(1990, 11, 31),
      pregnancies: [pregnancy('2025-05-18T00:00:00', '2024-08-01T00:00:00')],
    });
    // Counts calendar years only, 2025 - 1990 = 35, although the birthday was just a day earlier
    // and the person is 34. A doctor question's age, by contrast, waits for the birthday.
    expect(opinion.age).toBe(35);
    // Week 20 and 3 days: 137 days before the due date.
    expect(opinion.pregnancyPeriod).toBe(3);
    const id = await test.container.read(opinionRepositoryProvider).createOpinion(opinion);
    expect(cloud.storage.get('opinionForApps', id)).toMatchObject({
      type: 'translation',
      age: 35,
      babyNumber: 1,
      updatedAt: null,
      answeredAt: null,
    });
    const partners = newOpinion({
      type: 'design',
      content: 'x',
      now,
      name: 'Ken',
      email: 'k@x',
      birthday: null,
      pregnancies: null,
    });
    // Missing pregnancies are stored here as null, whereas newQuestion gives 0 weeks for them.
    expect(partners.toDocument()).toMatchObject({
      age: null,
      babyNumber: null,
      pregnancyPeriod: null,
    });
    expect(OpinionForApp.fromDocument('o', partners.toDocument()).type).toBe('design');
  });
});
