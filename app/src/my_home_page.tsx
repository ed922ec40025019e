import { useEffect, useState } from 'react';
import type { PushMessage } from '@navo/cloud/client';
import { accountControllerProvider } from './controllers/account_controller.ts';
import { authControllerProvider, type User } from './controllers/auth_controller.ts';
import { deviceTokenControllerProvider } from './controllers/device_token_controller.ts';
import { firebaseAuthProvider, googleSignInProvider } from './general_providers.ts';
import { accountModeProvider } from './repositories/account_mode_store.ts';
import type { Account } from './models/account.ts';
import type { AccountMode } from './models/account_mode.ts';
import { cloudServices, cloudServicesReady } from './platform/cloud.ts';
import { dropFromAddress } from './platform/address.ts';
import { log } from './platform/logger.ts';
import { provider, useContainer, useWatch } from './platform/providers/index.ts';
import {
  appLinksProvider,
  mapSearchAddress,
  mapSearchUrlProvider,
  pushMessagingProvider,
} from './provider/shell_services.ts';
import { chooseHome, homeScreen, type HomeChoice } from './screens/initial/home_after_sign_in.tsx';
import { InitialScreen } from './screens/initial/initial_screen.tsx';
import { launchUrl } from './screens/initial/launch_url.ts';
import { LoadingScreen } from './screens/initial/loading_screen.tsx';
import { invitationControllerProvider } from './controllers/invitation_controller.ts';
import { screens } from './platform/navigation/screen_registry.ts';

const { InvitationScreen, InvitationSignUp, WaitVerifyScreen } = screens;

/** The screen the shell shows. */
export type ShellChoice =
  | { kind: 'invitation'; invitationCode: string }
  | { kind: 'initial' }
  | { kind: 'waitVerify'; email: string }
  | { kind: 'loading' }
  | HomeChoice;

/** Where the account lookup stands for the signed-in user. */
export type AccountLookup =
  { status: 'loading' } | { status: 'failed' } | { status: 'done'; account: Account | null };

export interface ShellInputs {
  invitationCode: string | null;
  user: Pick<User, 'emailVerified' | 'email' | 'providerData'> | null;
  mode: AccountMode;
  lookup: AccountLookup;
}

/** Whether the user must verify the address before anything else. */
export function needsVerification(user: ShellInputs['user']): boolean {
  return !!user && user.providerData.length > 0 && !user.emailVerified;
}

/**
 * The shell's order: invitation, sign-in, verification, the account, then the mode. A held
 * invitation waits through the verification of the address.
 */
export function chooseScreen({ invitationCode, user, mode, lookup }: ShellInputs): ShellChoice {
  if (invitationCode !== null && !needsVerification(user)) {
    return { kind: 'invitation', invitationCode };
  }
  if (!user) return { kind: 'initial' };
  if (needsVerification(user)) return { kind: 'waitVerify', email: user.email ?? '' };
  if (lookup.status === 'loading') return { kind: 'loading' };
  if (lookup.status === 'failed') return { kind: 'initial' };
  return chooseHome(mode, lookup.account);
}

function invitationCodeOf(link: string): string | null {
  try {
    return new URL(link, 'https://navo.invalid/').searchParams.get('invitationCode');
  } catch {
    return null;
  }
}

/** What an invitation link adds to the address the application opens at. */
const INVITATION_PARAMS = ['invitationCode', 'apn'] as const;

/** Acts on a push the user opened: a survey page, or the position of an SOS on a map. */
export function onReceivedMessage(message: Pick<PushMessage, 'data'>, mapBase: string): void {
  const data = message.data ?? {};
  if (!('type' in data)) return;
  if (data.type === 'pregnancySurvey' && data.url) launchUrl(data.url);
  if (data.type === 'sos') {
    launchUrl(mapSearchAddress(mapBase, data.latitude ?? '', data.longitude ?? ''));
  }
}

let nextNotificationId = 1;

const PUSH_NOTIFICATION_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'default' as const,
};

/**
 * The device's push wiring: the token, pushes opened from the tray or received in front. It
 * is set up by the first shell and then lives as long as the run, also while screens that
 * replaced the shell (a home opened by the sign-in) are shown.
 */
export const pushWiringProvider = provider<true>((ref) => {
  if (cloudServicesReady()) cloudServices().crashReports?.setCollectionEnabled(true);
  const tokens = ref.read(deviceTokenControllerProvider.notifier);
  const mapBase = ref.read(mapSearchUrlProvider);
  const open = (message: PushMessage) => {
    try {
      onReceivedMessage(message, mapBase);
    } catch (e) {
      log.error(`Push not opened: ${String(e)}`);
    }
  };
  const messaging = ref.read(pushMessagingProvider);
  if (!messaging) return true;
  const setToken = (token: string | null | undefined) => void tokens.setToken(token);
  messaging.getToken().then(setToken, (e: unknown) => log.error(`No device token: ${String(e)}`));
  ref.onDispose(messaging.onTokenRefresh(setToken));
  messaging.getInitialMessage().then(
    (message) => {
      if (!message) return;
      log.debug(`initial message ${JSON.stringify(message)}`);
      open(message);
    },
    (e: unknown) => log.error(String(e)),
  );
  ref.onDispose(
    messaging.onMessage((message) => {
      const notification = message.notification;
      if (!notification) return;
      // The same channel start-up declares; declaring it again changes nothing.
      messaging.notifications.createChannel(PUSH_NOTIFICATION_CHANNEL);
      messaging.notifications.show({
        id: nextNotificationId++,
        title: notification.title,
        body: notification.body,
        channelId: PUSH_NOTIFICATION_CHANNEL.id,
        payload: JSON.stringify(message.data ?? {}),
      });
    }),
  );
  // A notification shown while the app was in front opens like one from the tray.
  ref.onDispose(
    messaging.notifications.onTapped((shown) => {
      if (!shown.payload) return;
      try {
        open({ data: JSON.parse(shown.payload) as Record<string, string> } as PushMessage);
      } catch (e) {
        log.error(`Notification not opened: ${String(e)}`);
      }
    }),
  );
  ref.onDispose(
    messaging.onMessageOpenedApp((message) => {
      log.debug(`opened message ${message.messageId}`);
      open(message);
    }),
  );
  return true;
}, 'pushWiringProvider');

/** Invitation links and the silent Google sign-in of each shell. */
function useShellWiring() {
  const container = useContainer();
  useEffect(() => {
    container.read(pushWiringProvider);
    const stops: (() => void)[] = [];
    const links = container.read(appLinksProvider);
    const invitations = container.read(invitationControllerProvider.notifier);
    if (links) {
      stops.push(links.onLink((link) => invitations.receive(invitationCodeOf(link))));
      links.getInitialLink().then(
        (link) => {
          if (!link) return;
          invitations.receiveInitial(invitationCodeOf(link));
          // Taken once: a reload or a restart must not bring the same code back.
          dropFromAddress(INVITATION_PARAMS);
        },
        (e: unknown) => log.error(String(e)),
      );
    }
    try {
      container.read(googleSignInProvider).signInSilently?.();
    } catch (e) {
      log.debug(`No silent Google sign-in: ${String(e)}`);
    }
    // A new shell after a restart reads the links again; the old one's listener goes with it.
    return () => stops.forEach((stop) => stop());
  }, [container]);
}

/** Looks the signed-in user's account up afresh for every user, verified state and mode. */
function useAccountLookup(user: User | null, mode: AccountMode): AccountLookup {
  const container = useContainer();
  const [lookup, setLookup] = useState<{ key: string; value: AccountLookup }>({
    key: '',
    value: { status: 'loading' },
  });
  const key = user ? `${user.uid}|${user.emailVerified}|${mode}` : '';
  const needed = !!user && !needsVerification(user);
  useEffect(() => {
    if (!needed || !user) return;
    let live = true;
    container
      .read(accountControllerProvider.notifier)
      .fetcheAccount(user.uid)
      .then(
        (account) => live && setLookup({ key, value: { status: 'done', account } }),
        (e: unknown) => {
          log.error(`Account lookup failed: ${String(e)}`);
          if (live) setLookup({ key, value: { status: 'failed' } });
        },
      );
    return () => {
      live = false;
    };
  }, [container, key, needed, user]);
  return lookup.key === key ? lookup.value : { status: 'loading' };
}

/**
 * Whether the sign-in service has told who is signed in since start; until then a restored
 * session is not known yet and the first screen would only flash by.
 */
function useSignInKnown(): boolean {
  const container = useContainer();
  const [known, setKnown] = useState(false);
  useEffect(() => {
    if (known) return;
    return container.read(firebaseAuthProvider).onAuthStateChanged(() => setKnown(true));
  }, [container, known]);
  return known;
}

/** The application's home: chooses what the user sees from who is signed in and the mode. */
export function MyHomePage() {
  useShellWiring();
  const invitation = useWatch(invitationControllerProvider);
  const invitationCode =
    invitation.code ?? (invitation.running || invitation.failure !== null ? '' : null);
  const user = useWatch(authControllerProvider);
  const mode = useWatch(accountModeProvider);
  const lookup = useAccountLookup(user, mode);
  const signInKnown = useSignInKnown();
  if (!signInKnown && !user) return <LoadingScreen />;
  if (user) {
    log.debug(
      `==========\nUser Auth Provider: ${user.providerData.map((p) => p.providerId).join(', ')}\n==========`,
    );
  }
  const choice = chooseScreen({ invitationCode, user, mode, lookup });
  if (choice.kind === 'waitVerify') log.debug("AuthUser's email is not verified");
  switch (choice.kind) {
    case 'invitation':
      return user ? <InvitationScreen /> : <InvitationSignUp />;
    case 'initial':
      return <InitialScreen />;
    case 'waitVerify':
      return <WaitVerifyScreen email={choice.email} />;
    case 'loading':
      return <LoadingScreen />;
    default:
      return homeScreen(choice);
  }
}
