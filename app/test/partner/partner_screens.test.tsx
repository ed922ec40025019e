import { MemoryLinks } from '@navo/cloud/client/memory';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppColors } from '../../src/consts/colors.ts';
import { partnerAccountControllerProvider } from '../../src/controllers/partner_account_controller.ts';
import { Invitation } from '../../src/models/invitation/invitation.ts';
import { Partner } from '../../src/models/partner/partner.ts';
import { ShareSettings } from '../../src/models/partner/share_settings.ts';
import { Pregnancy } from '../../src/models/pregnancy.ts';
import { MyHomePage } from '../../src/my_home_page.tsx';
import { appLinksProvider } from '../../src/provider/shell_services.ts';
import { HiveRepository } from '../../src/repositories/hive_repository.ts';
import { EditPartnerScreen } from '../../src/screens/partner/edit_partner_screen.tsx';
import { PartnerSettingsScreen } from '../../src/screens/partner/partner_settings_screen.tsx';
import { createTestContainer, signInTestUser, type TestContainer } from '../helpers/container.ts';
import { englishTexts, renderHome, setMode, storeAccount } from '../screens/accounts_fixture.tsx';
import { testCloud } from '../helpers/cloud.ts';

beforeEach(englishTexts);
// A held invitation outlives a reload in the tab's session storage; each test is a new tab.
beforeEach(() => sessionStorage.clear());

const DAY = 86_400_000;

/** A mother with a pregnancy due in 40 days, on a cloud that runs the application's rules. */
async function motherPhone(cloud = testCloud()) {
  const mom = await createTestContainer({ cloud });
  const user = await signInTestUser(mom, { email: `mom${Math.random()}@example.com` });
  await storeAccount(mom, user.uid, { name: 'Hana' });
  const due = new Date(Date.now() + 40 * DAY);
  await mom.firestore
    .collection(`accounts/${user.uid}/pregnancies`)
    .add(new Pregnancy({ birthDueDate: due, createdAt: new Date() }).toDocument());
  return { cloud, mom, uid: user.uid };
}

/** The mother's invited entry and its invitation, as her invitation screen stores them. */
async function invited(mom: TestContainer, uid: string, flags = ShareSettings.all()) {
  const code = `code${Math.random().toString(16).slice(2)}`;
  const now = new Date();
  const batch = mom.firestore.batch();
  batch.set(
    mom.firestore.collection(`accounts/${uid}/partners`).doc(),
    new Partner({
      name: 'Ken',
      invitationCode: code,
      shareSettings: flags,
      createdAt: now,
    }).toDocument(),
  );
  batch.set(
    mom.firestore.doc(`invitations/${code}`),
    new Invitation({
      motherAccountId: uid,
      invitationCode: code,
      shareSettings: flags,
    }).toDocument(),
  );
  await batch.commit();
  return code;
}

describe('the invitation link in the shell', () => {
  it('keeps the code through sign-up, accepts it once and shows the mother', async () => {
    const { cloud, mom, uid } = await motherPhone();
    const code = await invited(mom, uid, { ...ShareSettings.all(), symptom: false });
    const links = new MemoryLinks(`https://navo.example/?invitationCode=${code}`);
    history.replaceState(null, '', `/?invitationCode=${code}&apn=jp.navo.app&tab=1`);
    const partner = await createTestContainer({
      cloud,
      overrides: [appLinksProvider.overrideWithValue(links)],
    });
    await setMode('mother');
    renderHome(partner, <MyHomePage />);
    // Taken once: the address keeps nothing of the link that a reload could take again.
    await waitFor(() => expect(location.search).toBe('?tab=1'));
    // Signed out: the partner's sign-up, in partner mode.
    await waitFor(() => expect(HiveRepository.currentAccountModeKey).toBe('partner'));
    await act(() => signInTestUser(partner, { email: 'ken@example.com' }));
    const week = await screen.findByRole('region', { name: 'Gestational Age' });
    expect(week.textContent).toMatch(/34\s*w\s*2\s*d/);
    expect(await screen.findByText(/Symptoms not shared/)).toBeInTheDocument();
    const entries = await mom.firestore.collection(`accounts/${uid}/partners`).get();
    expect(entries.docs.map((d) => d.data().status)).toEqual(['active']);
    // The same link opened again by the partner who accepted it leads to his home.
    act(() => links.open(`https://navo.example/?invitationCode=${code}`));
    expect(await screen.findByText(/Symptoms not shared/)).toBeInTheDocument();
    expect(screen.queryByText(/already been accepted/)).toBeNull();
  });

  it('lets someone with an account sign in instead, and accepts after the sign-in', async () => {
    const { cloud, mom, uid } = await motherPhone();
    const code = await invited(mom, uid);
    const links = new MemoryLinks(`https://navo.example/?invitationCode=${code}`);
    const partner = await createTestContainer({
      cloud,
      overrides: [appLinksProvider.overrideWithValue(links)],
    });
    // A partner signed up earlier: the verification stored the record with an empty name.
    const user = await signInTestUser(partner, { email: 'ken2@example.com' });
    await storeAccount(partner, user.uid, { name: '' });
    await act(() => partner.auth.signOut());
    renderHome(partner, <MyHomePage />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Login' }));
    await ui.type(
      screen.getAllByRole('textbox', { name: 'Email Address' }).at(-1)!,
      'ken2@example.com',
    );
    await ui.type(screen.getAllByLabelText('Password', { selector: 'input' }).at(-1)!, 'Passw0rd!');
    await ui.click(screen.getAllByRole('button', { name: 'Login' }).at(-1)!);
    const week = await screen.findByRole('region', { name: 'Gestational Age' });
    expect(week.textContent).toMatch(/34\s*w\s*2\s*d/);
  });

  it("refuses the mother's own invitation with its message and writes nothing", async () => {
    const { mom, uid } = await motherPhone();
    const code = await invited(mom, uid);
    const links = new MemoryLinks(`https://navo.example/?invitationCode=${code}`);
    const again = await createTestContainer({
      cloud: mom.cloud,
      overrides: [appLinksProvider.overrideWithValue(links)],
    });
    await act(() =>
      again.auth.signInWithEmailAndPassword(mom.auth.currentUser!.email!, 'Passw0rd!'),
    );
    await setMode('mother');
    renderHome(again, <MyHomePage />);
    expect(await screen.findByText(/your own invitation link/)).toBeInTheDocument();
    expect(mom.cloud.storage.get('partnerAccounts', uid)).toBeUndefined();
    expect(HiveRepository.currentAccountModeKey).toBe('mother');
  });
});

describe("the mother's partner screens", () => {
  it('invites with the chosen flags, lists the entry as inviting and shows its link', async () => {
    const { mom, uid } = await motherPhone();
    await setMode('mother');
    renderHome(mom, <PartnerSettingsScreen />);
    expect(await screen.findByText('Let’s invite your partner!')).toBeInTheDocument();
    const ui = userEvent.setup();
    await ui.click(screen.getByRole('button', { name: 'Invite New Partner' }));
    await ui.click(await screen.findByRole('button', { name: 'Invite' }));
    expect(await screen.findByText('Enter here...')).toBeInTheDocument();
    await ui.type(screen.getByRole('textbox', { name: "Partner's Name" }), 'Ken');
    await ui.click(screen.getByRole('switch', { name: 'Counter' }));
    await ui.click(screen.getByRole('button', { name: 'Invite' }));
    const link = await screen.findByRole('textbox', { name: 'Invitation link' });
    // Without a share sheet the whole link is shown and copied with a confirmation.
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    await ui.click(screen.getByRole('button', { name: 'Copy the link' }));
    expect(await screen.findByRole('status')).toHaveTextContent('The link was copied');
    expect(await navigator.clipboard.readText()).toBe((link as HTMLInputElement).value);
    const code = new URL((link as HTMLInputElement).value).searchParams.get('invitationCode')!;
    expect(code).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const entry = (await mom.firestore.collection(`accounts/${uid}/partners`).get()).docs[0];
    expect(entry.data()).toMatchObject({ name: 'Ken', status: 'invited', invitationCode: code });
    expect(entry.data().shareSettings).toMatchObject({ laborPainRecord: false, prepareList: true });
    expect(mom.cloud.storage.get('invitations', code)).toMatchObject({ motherAccountId: uid });
    await ui.click(screen.getByRole('button', { name: 'OK' }));
    const tile = await screen.findByRole('region', { name: 'Ken' });
    expect(within(tile).getByText('Inviting')).toBeInTheDocument();
    await ui.click(within(tile).getByRole('button', { name: 'Share the invitation link' }));
    expect(await screen.findByRole('textbox', { name: 'Invitation link' })).toHaveValue(
      (link as HTMLInputElement).value,
    );
  });

  it("opens the phone's share sheet with the link, from the dialog when it needs a tap", async () => {
    const { mom } = await motherPhone();
    await setMode('mother');
    const shared: string[] = [];
    let needsTap = true;
    Object.assign(navigator, {
      share: async ({ text }: { text: string }) => {
        if (needsTap) throw new DOMException('No user gesture', 'NotAllowedError');
        shared.push(text);
      },
    });
    try {
      renderHome(mom, <EditPartnerScreen />);
      const ui = userEvent.setup();
      await ui.type(await screen.findByRole('textbox', { name: "Partner's Name" }), 'Ken');
      await ui.click(screen.getByRole('button', { name: 'Invite' }));
      const link = await screen.findByRole('textbox', { name: 'Invitation link' });
      needsTap = false;
      await ui.click(screen.getByRole('button', { name: 'Share' }));
      expect(shared).toEqual([(link as HTMLInputElement).value]);
      expect(shared[0]).toMatch(/invitationCode=/);
    } finally {
      delete (navigator as { share?: unknown }).share;
    }
  });

  it("captions the icon, and offers its delete in the page's own words once one is chosen", async () => {
    const { mom, uid } = await motherPhone();
    await setMode('mother');
    renderHome(mom, <EditPartnerScreen />);
    const ui = userEvent.setup();
    const icon = await screen.findByRole('button', { name: 'Icon' });
    expect(icon.parentElement).toHaveTextContent(/^IconOptional$/);
    const chooseIllustration = async () => {
      await ui.click(icon);
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).queryByRole('button', { name: 'Reset your icon' })).toBeNull();
      for (const name of ['Select from Gallery', 'Select from Illustrations']) {
        expect(getComputedStyle(within(dialog).getByRole('button', { name }))).toMatchObject({
          backgroundColor: AppColors.white,
        });
      }
      await ui.click(within(dialog).getByRole('button', { name: 'Select from Illustrations' }));
      await ui.click(await screen.findByRole('radio', { name: '7' }));
      await ui.click(screen.getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(icon).toHaveAttribute('data-shown', 'illustration'));
    };
    await ui.click(icon);
    expect(screen.queryByRole('button', { name: '現在のアイコンを削除' })).toBeNull();
    await ui.click(screen.getByRole('button', { name: 'Cancel' }));
    await chooseIllustration();
    await ui.click(icon);
    const remove = await screen.findByRole('button', { name: '現在のアイコンを削除' });
    expect(getComputedStyle(remove).color).toBe(AppColors.error);
    await ui.click(remove);
    await waitFor(() => expect(icon).toHaveAttribute('data-shown', 'stored or none'));
    await chooseIllustration();
    await ui.type(screen.getByRole('textbox', { name: "Partner's Name" }), 'Ken');
    await ui.click(screen.getByRole('button', { name: 'Invite' }));
    await screen.findByRole('textbox', { name: 'Invitation link' });
    const entry = (await mom.firestore.collection(`accounts/${uid}/partners`).get()).docs[0];
    expect(entry.data()).toMatchObject({ defaultIcon: 7 });
    expect(entry.data().iconUrl ?? null).toBeNull();
  });

  it('shows a failure to make the link, with the entry kept', async () => {
    const { mom, uid } = await motherPhone();
    const links = new MemoryLinks();
    links.buildShortLink = () => Promise.reject(new Error('offline'));
    const test = await createTestContainer({
      cloud: mom.cloud,
      overrides: [appLinksProvider.overrideWithValue(links)],
    });
    await act(() =>
      test.auth.signInWithEmailAndPassword(mom.auth.currentUser!.email!, 'Passw0rd!'),
    );
    await setMode('mother');
    renderHome(test, <EditPartnerScreen />);
    const ui = userEvent.setup();
    await ui.type(await screen.findByRole('textbox', { name: "Partner's Name" }), 'Ken');
    await ui.click(screen.getByRole('button', { name: 'Invite' }));
    expect(await screen.findByText(/could not be made or shared/)).toBeInTheDocument();
    expect((await test.firestore.collection(`accounts/${uid}/partners`).get()).size).toBe(1);
  });
});

describe("the partner's side", () => {
  async function linkedPartner() {
    const { cloud, mom, uid } = await motherPhone();
    const partner = await createTestContainer({ cloud });
    await signInTestUser(partner, { email: `ken${Math.random()}@example.com` });
    await storeAccount(partner, partner.auth.currentUser!.uid, { name: '' });
    for (const m of [mom]) {
      const code = await invited(m, uid);
      await partner.cloud
        .operations(() => partner.auth.identity())
        .callOperation('acceptInvitation', { invitationCode: code });
    }
    await setMode('partner');
    return { mom, uid, partner };
  }

  it('unlinks from the settings after a confirmation, and then offers the ways to link', async () => {
    const { mom, uid, partner } = await linkedPartner();
    renderHome(partner, <MyHomePage />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Settings' }));
    await ui.click(await screen.findByRole('button', { name: 'Partners' }));
    const tile = await screen.findByRole('region', { name: 'Hana' });
    await ui.click(within(tile).getByRole('button', { name: '連携を解除する' }));
    await ui.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(
      partner.cloud.storage.get('partnerAccounts', partner.auth.currentUser!.uid),
    ).toMatchObject({ motherAccountIdList: [uid] });
    await ui.click(within(tile).getByRole('button', { name: '連携を解除する' }));
    await ui.click(await screen.findByRole('button', { name: '連携解除' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Hana' })).toBeNull());
    expect((await mom.firestore.collection(`accounts/${uid}/partners`).get()).size).toBe(0);
    await ui.click(screen.getByRole('button', { name: 'Back' }));
    await ui.click(screen.getByRole('button', { name: 'Back' }));
    expect(
      await screen.findByText(/Please get the invitation URL from the pregnant woman/),
    ).toBeInTheDocument();
  });

  it('lists a mother whose account is gone as not found, and no account as no mothers', async () => {
    const cloud = testCloud();
    const partner = await createTestContainer({ cloud });
    const user = await signInTestUser(partner, { email: 'lone@example.com' });
    await setMode('partner');
    renderHome(partner, <PartnerSettingsScreen />);
    expect(await screen.findByRole('heading', { name: /妊婦さん一覧/ })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    const flags = ShareSettings.all();
    cloud.storage.apply([
      {
        collection: 'partnerAccounts',
        id: user.uid,
        data: {
          shareSettings: flags,
          motherAccountIdList: ['ghost'],
          currentMotherAccountId: 'ghost',
        },
      },
      {
        collection: 'accounts/ghost/partners',
        id: user.uid,
        data: { status: 'active', shareSettings: flags },
      },
    ]);
    await act(() =>
      partner.container.read(partnerAccountControllerProvider.notifier).fetchPartnerAccount(),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Account not found');
  });

  it("shows the mother's profile card on the home and opens it read-only", async () => {
    const { mom, uid, partner } = await linkedPartner();
    await mom.firestore
      .collection(`accounts/${uid}/myProfiles`)
      .add({ like1: 'Tea', like2: '', dislike1: 'Natto', message: 'A nap' });
    renderHome(partner, <MyHomePage />);
    const card = await screen.findByRole('button', { name: /^Profile/ });
    await waitFor(() => expect(card).toHaveTextContent('・Tea'));
    expect(card).toHaveTextContent('・Natto');
    expect(card).toHaveTextContent('A nap');
    await userEvent.setup().click(card);
    const like = await screen.findByRole('textbox', { name: 'Favorite Things/Foods 1st' });
    expect(like).toHaveValue('Tea');
    expect(like).toHaveAttribute('readonly');
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
  });

  it("follows the mother's newest symptom record live, and taps through only to a record", async () => {
    const { mom, uid, partner } = await linkedPartner();
    renderHome(partner, <MyHomePage />);
    const card = await screen.findByRole('button', { name: /^Symptoms of Hana/ });
    await waitFor(() => expect(card).toHaveTextContent('No symptom recorded'));
    expect(card).toBeDisabled();
    expect(card).not.toHaveTextContent('Last update');

    const symptoms = mom.firestore.collection(`accounts/${uid}/symptoms`);
    const ago = (ms: number) => new Date(Date.now() - ms);
    await symptoms.add({
      recordedTime: ago(5 * 60_000),
      headache: true,
      nausea: false,
      bloated: true,
      bleeding: true,
      waterBreaking: true,
      generalSymptomsV2: [9, 1],
    });
    await waitFor(() => expect(card).toHaveTextContent('Last update: 5minutes ago'));
    const icons = within(card).getAllByRole('listitem');
    expect(icons.map((i) => i.textContent)).toEqual([
      'Headache',
      'Tightness',
      'Genital\nBleeding',
      'Sense of\nWater Breaking',
    ]);
    expect(card).toHaveTextContent('others');
    expect(card).toBeEnabled();

    // A newer record of one discomfort takes its place at once.
    await symptoms.add({ recordedTime: ago(30_000), generalSymptomsV2: [2, 42] });
    await waitFor(() => expect(card).toHaveTextContent('Last update: 30seconds ago'));
    expect(
      within(card)
        .getAllByRole('listitem')
        .map((i) => i.textContent),
    ).toEqual(['Dizziness']);
    expect(card).not.toHaveTextContent('others');
    await userEvent.setup().click(card);
    expect(await screen.findByRole('tab', { name: 'Symptoms', selected: false })).toBeVisible();
  });

  it('shows the empty form for a mother without any pregnancy', async () => {
    const { mom, uid, partner } = await linkedPartner();
    const pregnancies = await mom.firestore.collection(`accounts/${uid}/pregnancies`).get();
    for (const doc of pregnancies.docs) await doc.ref.delete();
    renderHome(partner, <MyHomePage />);
    expect(await screen.findByText('Not linked yet to your partner')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Mom' })).toHaveAttribute('aria-selected', 'true');
  });
});
