import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  IconChoiceCircle,
  PhotoPreview,
  type IconChoice,
} from '../../src/screens/initial/icon_choice_circle.tsx';
import { accountsTest, englishTexts, renderHome } from './accounts_fixture.tsx';

beforeEach(englishTexts);

const PHOTO = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' });

/** A page holding the latest choice, as the profile pages do. */
function Page() {
  const [choice, setChoice] = useState<IconChoice | undefined>(undefined);
  const shown =
    choice === undefined
      ? 'untouched'
      : choice === null
        ? 'none'
        : 'photo' in choice
          ? 'photo'
          : `illustration ${choice.illustration}`;
  return (
    <IconChoiceCircle
      label="Icon"
      shown={shown}
      picture={choice && 'photo' in choice ? <PhotoPreview file={choice.photo} /> : null}
      canDelete={(choice ?? null) !== null}
      onChoice={setChoice}
      captioned
    />
  );
}

describe('the icon circle', () => {
  it('takes a photo from the gallery, ignores a closed gallery, and resets to none', async () => {
    const user = userEvent.setup();
    renderHome(await accountsTest(), <Page />);
    const circle = await screen.findByRole('button', { name: 'Icon' });
    const gallery = screen.getByLabelText('Icon', { selector: 'input' });

    // Without an icon there is nothing to reset.
    await user.click(circle);
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByRole('button', { name: 'Reset your icon' })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Select from Gallery' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.upload(gallery, []);
    expect(circle).toHaveAttribute('data-shown', 'untouched');
    await user.upload(gallery, PHOTO);
    expect(circle).toHaveAttribute('data-shown', 'photo');
    expect(circle.querySelector('img')).toHaveAttribute('src', expect.stringMatching(/^blob:/));

    await user.click(circle);
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Reset your icon' }));
    await waitFor(() => expect(circle).toHaveAttribute('data-shown', 'none'));
  });
});
