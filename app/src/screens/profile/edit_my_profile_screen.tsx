import Box from '@mui/material/Box';
import { EditPage, UpdateButton, useSaveAndClose } from '../edit_page.tsx';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { CardForm } from '../../components/cards.tsx';
import { TextFieldMultiLine, TextFieldSingleLine } from '../../components/fields.tsx';
import { TextController } from '../../components/text_controller.ts';
import { h } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { myProfileControllerProvider } from '../../controllers/my_profile_controller.ts';
import { MyProfile } from '../../models/my_profile/my_profile.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { CustomBottomNavigationBar } from '../bottom_bar.tsx';

const textKeys = [
  'like1',
  'like2',
  'like3',
  'dislike1',
  'dislike2',
  'dislike3',
  'message',
] as const;
type TextKey = (typeof textKeys)[number];
type Texts = Record<TextKey, TextController>;

const hints: TranslationKey[] = [
  'myProfile.placeholder.1st',
  'myProfile.placeholder.2nd',
  'myProfile.placeholder.3rd',
];

function Heading({ labelKey }: { labelKey: TranslationKey }) {
  return (
    <h2 style={{ ...(AppTheme.blackBold14Style as CSSProperties), margin: `${h(16)} 0 0` }}>
      {tr(labelKey)}
    </h2>
  );
}

/** The form's fields, filled from the card when it is first shown. */
function ProfileForm({
  profile,
  readOnly,
  fieldsRef,
}: {
  profile: MyProfile | null;
  readOnly: boolean;
  fieldsRef: RefObject<Texts | null>;
}) {
  const [fields] = useState(
    () =>
      Object.fromEntries(
        textKeys.map((key) => [key, new TextController(profile?.[key] ?? '')]),
      ) as Texts,
  );
  useEffect(() => {
    fieldsRef.current = fields;
  }, [fields, fieldsRef]);
  const three = (prefix: 'like' | 'dislike', heading: TranslationKey) => (
    <section aria-label={tr(heading)}>
      <Heading labelKey={heading} />
      {([1, 2, 3] as const).map((n) => (
        <TextFieldSingleLine
          key={n}
          controller={fields[`${prefix}${n}`]}
          hintText={tr(hints[n - 1]!)}
          aria-label={`${tr(heading)} ${tr(hints[n - 1]!)}`}
          readOnly={readOnly}
        />
      ))}
    </section>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: h(8) }}>
      <p
        style={{
          ...(AppTheme.text14w500Style as CSSProperties),
          textAlign: 'center',
          whiteSpace: 'pre-line',
          margin: 0,
        }}
      >
        {tr('myProfile.title.sub')}
      </p>
      {three('like', 'myProfile.label.favoriteThings')}
      {three('dislike', 'myProfile.label.dislikeThings')}
      <Heading labelKey="myProfile.label.happyThings" />
      <TextFieldMultiLine
        controller={fields.message}
        lines={10}
        hintText={tr('myProfile.placeholder.getIceCream')}
        aria-label={tr('myProfile.label.happyThings')}
        readOnly={readOnly}
      />
    </Box>
  );
}

/**
 * The mother's profile card for her partners: she edits it; a partner reads the followed
 * mother's card, with the bottom bar in place of the update button.
 */
export function EditMyProfileScreen({ isPartnerView }: { isPartnerView: boolean }) {
  const container = useContainer();
  const saveAndClose = useSaveAndClose();
  const state = useWatch(myProfileControllerProvider);
  // Filled once from the card: a later state of the card does not undo typing.
  const fieldsRef = useRef<Texts | null>(null);
  const title = tr('myProfile.title.main');

  const onUpdate = async () => {
    const held = fieldsRef.current;
    if (!held) return;
    const texts = Object.fromEntries(textKeys.map((key) => [key, held[key].text]));
    await saveAndClose('The profile card', () =>
      container
        .read(myProfileControllerProvider.notifier)
        .updateMyProfile(new MyProfile(texts as Record<TextKey, string>)),
    );
  };

  const content = state.when({
    loading: () => (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: h(24) }}>
        <CircularProgress aria-label="loading" />
      </Box>
    ),
    error: (e) => <p style={{ textAlign: 'center', margin: 0 }}>{String(e)}</p>,
    data: (profile) => (
      <ProfileForm profile={profile} readOnly={isPartnerView} fieldsRef={fieldsRef} />
    ),
  });
  return (
    <EditPage
      title={title}
      label={title}
      background={AppColors.background}
      bottom={
        isPartnerView ? (
          <CustomBottomNavigationBar isTabRoot={false} />
        ) : (
          <UpdateButton onPressed={() => void onUpdate()} />
        )
      }
    >
      <CardForm>{content}</CardForm>
    </EditPage>
  );
}
