import { useEffect, useRef, useState } from 'react';
import { GoogleSignInButton } from '../../components/buttons.tsx';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { googleIdentityProvider, googleSignInProvider } from '../../general_providers.ts';
import type { GoogleButtonOptions } from '../../platform/google_identity.ts';
import { currentLanguageCode, tr } from '../../platform/i18n.ts';
import { useContainer } from '../../platform/providers/index.ts';

/** Google's button speaks the app's language; Portuguese is Brazil's. */
const googleLocale = (language: string) => (language === 'pt' ? 'pt-BR' : language);

/**
 * The Google sign-in of the first screens. Where the app reaches Google through its own
 * library, that library draws Google's button and `onPressed` runs once the user has chosen an
 * account on it; elsewhere our Google-style button runs it. Without Google sign-in set up, the
 * button says so instead of doing nothing.
 */
export function GoogleAccountButton({
  onPressed,
  text,
}: {
  onPressed: () => void;
  text: NonNullable<GoogleButtonOptions['text']>;
}) {
  const container = useContainer();
  const identity = container.read(googleIdentityProvider);
  const available = container.read(googleSignInProvider).available;
  const showError = useErrorDialog();
  const slot = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState<'waiting' | 'shown' | 'none'>(identity ? 'waiting' : 'none');
  const pressed = useRef(onPressed);
  pressed.current = onPressed;

  useEffect(() => {
    const element = slot.current;
    if (!identity || !element) return;
    let live = true;
    let stop = () => {};
    void identity
      .renderButton(element, { text, locale: googleLocale(currentLanguageCode()) }, () =>
        pressed.current(),
      )
      .then((result) => {
        if (!live) return result.stop();
        stop = result.stop;
        setDrawn(result.shown ? 'shown' : 'none');
      });
    return () => {
      live = false;
      stop();
    };
  }, [identity, text]);

  if (drawn === 'none') {
    const notSetUp = () => void showError(tr('error.login.googleNotSetUp'));
    return <GoogleSignInButton onPressed={identity || !available ? notSetUp : onPressed} />;
  }
  return <div ref={slot} style={{ minHeight: 40, display: 'flex', justifyContent: 'center' }} />;
}
