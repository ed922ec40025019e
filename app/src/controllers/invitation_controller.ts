import { Account } from '../models/account.ts';
import { log } from '../platform/logger.ts';
import {
  StateNotifier,
  stateNotifierProvider,
  type HolderRef,
} from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { accountControllerProvider } from './account_controller.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import { partnerAccountControllerProvider } from './partner_account_controller.ts';

/** Where an invitation link stands in this run. */
export interface InvitationState {
  /** The code waiting to be accepted; none when no link came or it was processed. */
  readonly code: string | null;
  readonly running: boolean;
  /** Why the last acceptance was refused, until the user leaves its message. */
  readonly failure: unknown;
}

const idle: InvitationState = { code: null, running: false, failure: null };

/** Where a held code survives a reload of the page during the sign-up. */
const PENDING_KEY = 'navo.pendingInvitationCode';

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The invitation link of the run. A code arriving while nobody is signed in waits here through
 * the sign-up or sign-in and the verification; it is accepted once, then forgotten whatever
 * the outcome, and the link that opened the page is taken only once per run.
 */
export class InvitationController extends StateNotifier<InvitationState> {
  #initialLinkTaken = false;

  constructor(private readonly ref: Pick<HolderRef, 'read'>) {
    super({ ...idle, code: session()?.getItem(PENDING_KEY) ?? null });
    this.addListener((state) => {
      if (state.code) session()?.setItem(PENDING_KEY, state.code);
      else session()?.removeItem(PENDING_KEY);
    });
  }

  get active(): boolean {
    return this.state.code !== null || this.state.running || this.state.failure !== null;
  }

  /** A link that arrived while the application runs; a held code stays. */
  receive(code: string | null): void {
    if (!code || this.state.code !== null || this.state.running) return;
    this.state = { ...this.state, code, failure: null };
  }

  /**
   * The link that opened the application: it replaces a held code, once per run. The shell
   * takes it out of the address then, so a reload does not bring it again.
   */
  receiveInitial(code: string | null): void {
    if (this.#initialLinkTaken || !code) return;
    this.#initialLinkTaken = true;
    if (this.state.running) return;
    this.state = { code, running: false, failure: null };
  }

  /** Leaves the message of a refused invitation. */
  dismiss(): void {
    this.state = idle;
  }

  /**
   * Accepts the held code for the signed-in, verified user: an account record is made first
   * when there is none (a partner's record has an empty name), then the server links both
   * sides at once or refuses. Nothing happens without a code, a user, or while one runs.
   */
  async acceptPending(): Promise<void> {
    const code = this.state.code;
    const uid = this.ref.read(signedInUserIdProvider);
    if (!code || !uid || this.state.running) return;
    this.state = { code: null, running: true, failure: null };
    log.info('An invitation is being accepted');
    try {
      const accounts = this.ref.read(accountControllerProvider.notifier);
      if (!(await accounts.fetcheAccount(uid))) {
        await accounts.addAccount(
          new Account({ name: '', activeStatus: 'active', summaryHideItems: [] }),
        );
      }
      await this.ref.read(partnerAccountControllerProvider.notifier).acceptInvitation(code);
      if (this.mounted) this.state = idle;
    } catch (e) {
      log.error(`Invitation refused: ${e instanceof CustomException ? e.message : String(e)}`);
      if (this.mounted) this.state = { code: null, running: false, failure: e };
    }
  }
}

export const invitationControllerProvider = stateNotifierProvider(
  (ref) => new InvitationController(ref),
  'invitationControllerProvider',
);
