import type { DocumentData, InputData, Maybe, OperationContext } from '@navo/cloud/common';

// What the app and the server agree on: the collections both name, the partner's share flags
// and the server operations with their inputs and answers. Both sides import these names from
// here, so renaming one is a single edit that the type checker carries to every use.

/** Collections the app and the server's rules and operations both name. */
export const collections = {
  /** One document per user, `accounts/{uid}`; the user's records live below it. */
  accounts: 'accounts',
  /** Under `accounts/{uid}`: the mother's entry for each partner, by the partner's user id. */
  partners: 'partners',
  /** One per partner user: the mothers followed and the copy of the current one's flags. */
  partnerAccounts: 'partnerAccounts',
  /** Invitation links by their code. */
  invitations: 'invitations',
  /** The research study's ids, one per taking part user. */
  researchIds: 'researchIds',
  /** Reminders waiting for their time. */
  notifications: 'notifications',
  /** Under `accounts/{uid}`: the SOS alerts a mother sent. */
  sos: 'sos',
  /** Under `accounts/{uid}`: the push device tokens of the user's devices, each in `token`. */
  deviceTokens: 'fcmTokens',
} as const;

/** Where the device tokens of an account lie, for the server that pushes to them. */
export const deviceTokens = {
  collectionOf: (uid: string) => `${collections.accounts}/${uid}/${collections.deviceTokens}`,
  tokenField: 'token',
};

/**
 * Each user's own folder: what lies there counts toward the user's quotas on the server, and
 * the user's files are uploaded only there. The server and the in-memory cloud are told it.
 */
export const userFolder = `${collections.accounts}/{uid}`;

/** The fifteen share flags of a mother's entry for a partner, in their stored order. */
export const shareFlags = [
  'diary',
  'fetalMovement',
  'laborPainRecord',
  'symptom',
  'sleep',
  'bodyTemperature',
  'bloodPressures',
  'bloodGlucose',
  'step',
  'weight',
  'medicalCheckRecords',
  'calendar',
  'todoList',
  'shoppingList',
  'prepareList',
] as const;

export type ShareFlag = (typeof shareFlags)[number];

/** The collections under a mother's account that each flag opens to her partners. */
export const sharedCollections = {
  moods: 'diary',
  fetalMovements: 'fetalMovement',
  laborPainRecords: 'laborPainRecord',
  symptoms: 'symptom',
  sleepHours: 'sleep',
  bodyTemperatures: 'bodyTemperature',
  bloodPressures: 'bloodPressures',
  bloodGlucoses: 'bloodGlucose',
  steps: 'step',
  weights: 'weight',
  medicalCheckRecords: 'medicalCheckRecords',
  calendarSettings: 'calendar',
  todos: 'todoList',
  toBuys: 'shoppingList',
  preparedItems: 'prepareList',
} as const satisfies Readonly<Record<string, ShareFlag>>;

export type SharedCollection = keyof typeof sharedCollections;

/** Each server operation's input (as the app sends it) and answer (as the server gives it). */
export interface OperationSignatures {
  /** A partner takes a mother's invitation. */
  acceptInvitation: {
    input: { invitationCode: string };
    result: { partnerAccount: DocumentData; motherAccountId: string };
  };
  /** A partner leaves a mother. */
  unlinkMother: {
    input: { motherAccountId: string };
    result: { partnerAccount: DocumentData };
  };
  /** A mother joins the research study at a hospital, with the typed id of the second one. */
  registerResearchID: {
    input: { hospitalID: number; researchID?: string };
    result: { researchId: DocumentData };
  };
  /** A mother alerts her active partners. */
  sendSos: {
    input: InputData;
    result: { id: string };
  };
}

export type OperationName = keyof OperationSignatures;
export type OperationInput<N extends OperationName> = OperationSignatures[N]['input'];
export type OperationResult<N extends OperationName> = OperationSignatures[N]['result'];

/**
 * The server's handler of each operation. Its input comes from outside and is checked by the
 * handler; its answer has the shape the app reads.
 */
export type OperationHandlers = {
  readonly [N in OperationName]: (
    input: DocumentData,
    ctx: OperationContext,
  ) => Maybe<OperationResult<N>>;
};

/** The platform's untyped way to call an operation, which `callOperation` types. */
interface OperationCaller {
  callOperation(name: string, input?: InputData): Promise<DocumentData | null>;
}

/** Calls a server operation by its contract name, with its input and answer types. */
export async function callOperation<N extends OperationName>(
  operations: OperationCaller,
  name: N,
  input: OperationInput<N>,
): Promise<Partial<OperationResult<N>>> {
  // The answer crosses the network: the caller still checks that its fields are there.
  return ((await operations.callOperation(name, input)) ?? {}) as Partial<OperationResult<N>>;
}
