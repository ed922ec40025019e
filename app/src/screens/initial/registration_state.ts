import { useSyncExternalStore } from 'react';
import { TextController } from '../../components/text_controller.ts';
import { signedInUserIdProvider } from '../../controllers/auth_controller.ts';
import { provider } from '../../platform/providers/index.ts';

/** One observable value of a registration page. */
export class RegistrationValue<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

export function useRegistrationValue<T>(value: RegistrationValue<T>): T {
  return useSyncExternalStore(value.subscribe, () => value.value);
}

/** What pages 1 and 2 of the registration edit: the mother's profile and body data. */
export class ProfileRegistrationState {
  readonly name = new TextController();
  /** "yyyy/MM/dd". */
  readonly birthday = new TextController();
  readonly height = new TextController();
  readonly weight = new TextController();
  readonly iconImage = new RegistrationValue<File | null>(null);
  readonly illusIndex = new RegistrationValue<number | null>(null);
  /** Whether the icon was chosen (a photo, an illustration or none) rather than left alone. */
  iconChosen = false;
  /** Unanswered until the mother taps Yes or No. */
  readonly smoking = new RegistrationValue<boolean | null>(null);
  readonly drinking = new RegistrationValue<boolean | null>(null);
}

/** Sets the icon the page shows: a photo, an illustration, or none of the two. */
export function chooseIcon(
  state: ProfileRegistrationState,
  icon: { photo: File } | { illustration: number } | null,
): void {
  state.iconImage.value = icon && 'photo' in icon ? icon.photo : null;
  state.illusIndex.value = icon && 'illustration' in icon ? icon.illustration : null;
  state.iconChosen = true;
}

/** Gender of a baby: 1 boy, 2 girl, 3 not known yet. */
export type BabyGender = 1 | 2 | 3;

/**
 * What the pregnancy pages edit (dates, babies); the registration of a further pregnancy
 * uses the same pages with the same state.
 */
export class PregnancyRegistrationState {
  /** "yyyy/MM/dd". */
  readonly dueDate = new TextController();
  readonly lmp = new TextController();
  readonly babyCount = new RegistrationValue(1);
  /** Which child of the mother the first baby is, 1 to 15. */
  readonly babyNumber = new RegistrationValue(1);
  readonly genders = [
    new RegistrationValue<BabyGender>(1),
    new RegistrationValue<BabyGender>(1),
    new RegistrationValue<BabyGender>(1),
  ] as const;
  readonly names = [new TextController(), new TextController(), new TextController()] as const;
}

/** The registration in progress of one signed-in person; a new person starts empty. */
export class RegistrationState {
  profile = new ProfileRegistrationState();
  pregnancy = new PregnancyRegistrationState();

  /** Forgets everything entered, once the registration is done. */
  clear(): void {
    this.profile = new ProfileRegistrationState();
    this.pregnancy = new PregnancyRegistrationState();
  }
}

/**
 * The registration of whoever is signed in: kept while that person leaves the pages and comes
 * back, started afresh for the next person who signs in on this device.
 */
export const registrationStateProvider = provider<RegistrationState>((ref) => {
  ref.watch(signedInUserIdProvider);
  return new RegistrationState();
}, 'registrationStateProvider');
