/*
 * Checks the symptom guide from its topic list to each topic's detail, and the actions offered
 * there: ringing the hospital, calling a taxi and opening the movement counter. openGuide seeds a
 * mother's data and renders the guide, and openTopic clicks through to one topic. The URL opener
 * is swapped for a recorder during each test, so a phone call shows up as a tel: string in the
 * launched array. Expected texts are looked up by key in the English translations, so a wording
 * change there does not break the tests.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emergencyContactListControllerProvider } from '../../src/controllers/emergency_contact_list_controller.ts';
import { taxiListControllerProvider } from '../../src/controllers/taxi_list_controller.ts';
import { translateIn } from '../../src/generated/codegenLoader.ts';
import { setUrlOpener, type UrlOpener } from '../../src/platform/url_launcher.ts';
import { DealingWithSymptomsScreen } from '../../src/screens/home/dealing_with_symptoms/dealing_with_symptoms_screen.tsx';
import type { Symptoms } from '../../src/screens/home/dealing_with_symptoms/symptoms.tsx';
import { renderApp } from '../helpers/render.tsx';
import { motherWith, settle, loadAppTranslations, type Seed } from './fixtures.ts';

const en = (key: string) => translateIn('en_US', key);
/**
 * Labels may hold line breaks, while accessible names and normalised text content have them
 * collapsed to spaces; an expected string with a raw newline would never match.
 */
const oneLine = (text: string) => text.replace(/\n/g, ' ');

const HOSPITAL = '03-1234-5678';
/**
 * Mum has no phone number, which the test for ringing nobody depends on. The clinic's number is
 * the one expected in the tel: URL.
 */
const withContacts: Seed = {
  contacts: [
    { type: 0, name: 'Mum', updatedAt: new Date('2026-03-01') },
    { type: 2, name: 'Sakura Clinic', phoneNumber: HOSPITAL, updatedAt: new Date('2026-02-01') },
  ],
};

let launched: string[];
let previousOpener: UrlOpener;

beforeEach(() => {
  launched = [];
  // Setting an opener hands back the one it replaces, kept here so that afterEach can restore it.
  // Returning true reports the launch as successful.
  previousOpener = setUrlOpener((url) => {
    launched.push(url);
    return true;
  });
});
afterEach(() => {
  setUrlOpener(previousOpener);
});

/** `preload` reads the lists before the guide opens, as an earlier screen may have. */
async function openGuide(seed: Seed = withContacts, preload = true) {
  await loadAppTranslations('en_US');
  const made = await motherWith(seed);
  if (preload) {
    // Reading a notifier creates its controller, so both lists can begin loading before the guide
    // is rendered.
    made.container.read(emergencyContactListControllerProvider.notifier);
    made.container.read(taxiListControllerProvider.notifier);
  }
  // Lets pending work finish before rendering, whether or not the lists were read above.
  await settle();
  renderApp(made.container, <DealingWithSymptomsScreen />);
  return made;
}

/**
 * The group is part of the translation key, so it must be the one the symptom is listed under:
 * 'fever' with 'uncomfortable' looks for the text of
 * dealingWithSymptoms.label.uncomfortable.fever. The user session is returned so that the caller
 * can go on with it; the detail screen is not awaited here.
 */
async function openTopic(symptom: Symptoms, group: 'cautions' | 'uncomfortable') {
  const user = userEvent.setup();
  await user.click(
    screen.getByRole('button', {
      name: oneLine(en(`dealingWithSymptoms.label.${group}.${symptom}`)),
    }),
  );
  return user;
}

/**
 * These lookups run while the module loads, before openGuide has loaded any translations, so they
 * rely on translateIn taking the locale as an argument.
 */
const consult = en('dealingWithSymptoms.sectionTitle.consultWithDr');
const dealing = en('dealingWithSymptoms.sectionTitle.dealing');
const top5 = en('dealingWithSymptoms.sectionTitle.morningSicknessTOP5');
const actNow = en('dealingWithSymptoms.sectionTitle.doEarlier');
const callHospital = en('dealingWithSymptoms.btn.callHospital');
const counter = en('dealingWithSymptoms.btn.fatalMovementCounter');
const taxi = en('dealingWithSymptoms.btn.maternityTaxi');

/** Topic, group, consultation rows, sections shown, and the action buttons' names. */
const topics: [Symptoms, 'cautions' | 'uncomfortable', number, string[], string[]][] = [
  ['headache', 'cautions', 7, [consult, dealing], [callHospital]],
  ['morningSickness', 'cautions', 6, [consult, top5], [callHospital]],
  ['bloating', 'cautions', 4, [consult], [callHospital]],
  ['reducedFetalMovement', 'cautions', 2, [consult], [counter, callHospital]],
  ['genitalBleeding', 'cautions', 2, [consult], [callHospital]],
  ['waterBreaking', 'cautions', 0, [actNow], [callHospital, taxi]],
  ['fever', 'uncomfortable', 1, [consult], [callHospital]],
  ['dizziness', 'uncomfortable', 8, [consult], [callHospital]],
  ['backPain', 'uncomfortable', 0, [dealing], []],
  ['frequentUrination', 'uncomfortable', 0, [dealing], []],
  ['constipation', 'uncomfortable', 0, [dealing], []],
  ['itch', 'uncomfortable', 0, [dealing], []],
  ['swelling', 'uncomfortable', 3, [consult, dealing], [callHospital]],
  ['legCramp', 'uncomfortable', 0, [dealing], []],
];
/**
 * The full set of section titles, needed to check that a topic leaves out the ones it does not
 * list.
 */
const allSections = [consult, dealing, top5, actNow];

describe('advice on symptoms', () => {
  it('lists six warning signs and eight uncomfortable symptoms', async () => {
    await openGuide();
    const warning = screen.getByRole('region', { name: en('record.symptoms.label.warningSigns') });
    const other = screen.getByRole('region', { name: en('record.symptoms.label.uncomfortable') });
    // Six and eight match the number of 'cautions' and 'uncomfortable' rows in the topics table; a
    // new topic changes both places.
    expect(within(warning).getAllByRole('button')).toHaveLength(6);
    expect(within(other).getAllByRole('button')).toHaveLength(8);
  });

  it.each(topics)('%s opens its detail', async (symptom, group, rows, sections, buttons) => {
    await openGuide();
    await openTopic(symptom, group);
    // The detail screen loads on first use.
    const detail = await screen.findByRole('main', {
      name: en(`dealingWithSymptoms.detail.${symptom}.title`),
    });
    expect(
      within(detail).getByText(en(`dealingWithSymptoms.detail.${symptom}.desc`)),
    ).toBeVisible();
    // Each title is checked either way. For headache, the consultation and dealing regions must
    // exist, and the TOP5 and act-now regions must not.
    for (const title of allSections) {
      const region = within(detail).queryByRole('region', { name: title });
      if (sections.includes(title)) expect(region).not.toBeNull();
      else expect(region).toBeNull();
    }
    const consultation = within(detail).queryByRole('region', { name: consult });
    // A topic without a consultation section counts as zero rows, as with waterBreaking. If the
    // section exists but is empty, getAllByRole throws, so the test fails instead of passing as
    // zero.
    expect(consultation ? within(consultation).getAllByRole('listitem') : []).toHaveLength(rows);
    if (symptom === 'morningSickness') {
      // The rank is part of each item's text, so this checks numbering and order together: the
      // first item must read "1. " followed by the top5_1 text.
      const list = within(detail).getByRole('region', { name: top5 });
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((li) => li.textContent),
      ).toEqual(
        [1, 2, 3, 4, 5].map(
          (n) => `${n}. ${en(`dealingWithSymptoms.detail.morningSickness.top5_${n}`)}`,
        ),
      );
    }
    // Looks only for the three known action labels, so Back and other buttons do not count.
    // queryByRole throws on two matches, which also rules out a duplicated action.
    const names = [callHospital, counter, taxi].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    // Both sides are sorted because button order is not under test. The expected names are copied
    // first, since sort works in place and would reorder the shared table row.
    expect(names.sort()).toEqual([...buttons].sort());
    // A missing translation that fell back to its key could satisfy the lookups above, as both
    // sides would hold the same key; this catches such a key on screen.
    expect(screen.queryByText(/^dealingWithSymptoms\./)).toBeNull();
  });

  it.each([
    ['headache', 'cautions'],
    ['reducedFetalMovement', 'cautions'],
    ['waterBreaking', 'cautions'],
  ] as const)('"Call the Hospital" on %s rings the registered hospital', async (symptom, group) => {
    await openGuide();
    const user = await openTopic(symptom, group);
    await user.click(screen.getByRole('button', { name: callHospital }));
    const dialog = screen.getByRole('dialog', { name: en('sos.title.contactEmergency') });
    // All three headings are expected although only two contacts are seeded.
    for (const heading of ['person', 'workplace', 'hospital']) {
      expect(
        within(dialog).getByRole('region', { name: en(`emergencySetting.label.${heading}`) }),
      ).toBeInTheDocument();
    }
    // A pattern is used because the button's name may hold more than the contact's name.
    await user.click(within(dialog).getByRole('button', { name: /Sakura Clinic/ }));
    expect(launched).toEqual([`tel:${HOSPITAL}`]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(
      screen.getByRole('main', { name: en(`dealingWithSymptoms.detail.${symptom}.title`) }),
    ).toBeVisible();
  });

  it('offers the contacts when nothing read them before the guide opened', async () => {
    await openGuide(withContacts, false);
    const user = await openTopic('waterBreaking', 'cautions');
    // Nothing was preloaded, so the contacts get time to arrive before the button is pressed.
    await settle();
    await user.click(screen.getByRole('button', { name: callHospital }));
    const dialog = screen.getByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: /Sakura Clinic/ }));
    expect(launched).toEqual([`tel:${HOSPITAL}`]);
  });

  it('rings nobody for a contact without a number or on cancel', async () => {
    await openGuide();
    const user = await openTopic('fever', 'uncomfortable');
    await user.click(screen.getByRole('button', { name: callHospital }));
    // Choosing a contact without a number closes the dialog just as a successful call does; only
    // the launched array tells the two apart, and its check at the end covers this path and
    // Cancel.
    await user.click(screen.getByRole('button', { name: /Mum/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: callHospital }));
    await user.click(screen.getByRole('button', { name: en('btn.cancel') }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(launched).toEqual([]);
  });

  it('without contacts takes the mother to add a personal contact first', async () => {
    // The empty seed replaces the default one, so the mother has no contacts at all.
    await openGuide({});
    const user = await openTopic('waterBreaking', 'cautions');
    await user.click(screen.getByRole('button', { name: callHospital }));
    expect(
      await screen.findByRole('main', { name: en('emergencySetting.title.addPerson') }),
    ).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Screens lower in the stack may still be in the document with Back buttons of their own; the
    // last one in document order is taken as belonging to the screen on top.
    await user.click(screen.getAllByRole('button', { name: en('btn.back') }).at(-1)!);
    // Coming back without having added a contact must not open the call dialog or ring anyone.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(launched).toEqual([]);
  });

  it('calls the taxi registered last, only after "Call"', async () => {
    // The cabs differ in createdAt, and the later one must win: New Cab, giving tel:0120-222.
    await openGuide({
      taxis: [
        { companyName: 'Old Cab', phoneNumber: '0120-111', createdAt: new Date('2026-01-01') },
        { companyName: 'New Cab', phoneNumber: '0120-222', createdAt: new Date('2026-05-01') },
      ],
    });
    const user = await openTopic('waterBreaking', 'cautions');
    await user.click(screen.getByRole('button', { name: taxi }));
    await user.click(screen.getByRole('button', { name: en('btn.cancel') }));
    // Checked between the two attempts, so the single entry at the end can only come from pressing
    // "Call".
    expect(launched).toEqual([]);
    await user.click(screen.getByRole('button', { name: taxi }));
    expect(screen.getByRole('dialog', { name: en('sos.title.callTaxi') })).toHaveTextContent(
      oneLine(en('sos.description.callTaxi')),
    );
    await user.click(screen.getByRole('button', { name: en('btn.call') }));
    expect(launched).toEqual(['tel:0120-222']);
  });

  it('does nothing when the taxi is confirmed but none is registered', async () => {
    await openGuide({});
    const user = await openTopic('waterBreaking', 'cautions');
    await user.click(screen.getByRole('button', { name: taxi }));
    // The confirmation appears even with no taxi registered; confirming it must still close the
    // dialog, without launching a URL.
    await user.click(screen.getByRole('button', { name: en('btn.call') }));
    expect(launched).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the fetal movement counter', async () => {
    await openGuide();
    const user = await openTopic('reducedFetalMovement', 'cautions');
    await user.click(screen.getByRole('button', { name: counter }));
    // Waits for the heading, since the counter screen may not be there right after the click.
    expect(
      await screen.findByRole('heading', { level: 1, name: en('record.fetal.title') }),
    ).toBeVisible();
  });
});
