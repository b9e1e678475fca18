/*
 * Shows the customer's picture, name and email above a menu that leads to the other account
 * screens, customer service and logout. Name and email come from a ProfileBloc that is asked for
 * the profile as the screen starts, while the picture comes from the preference store. Both are
 * read again after the update screen, as either may have changed there. The menu is plain data,
 * groups of labelled actions, which the markup turns into buttons and dividers.
 */
import { Fragment, useEffect, type ReactElement } from 'react';
import { IonContent, IonPage } from '../../res/ionic';
import { FetchProfile, ProfileBloc, ProfileLoaded, ServiceError, type ProfileState } from '../../bloc/profile/profile_bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocView } from '../../bloc/bloc_provider';
import type { ProfileResponse } from '../../network/model/response/profile_response';
import { ProfileRepositoryImpl } from '../../network/repository/profile_repository';
import { logout } from '../../network/session';
import { demoGuard } from '../../widget/demo_guard';
import { launchUrl } from '../../platform/launcher';
import { AppColors } from '../../res/colors';
import { MyText } from '../../res/my_text';
import { settings } from '../../settings';
import { screens } from '../../utils/screens';
import { Tools, useScreenContext, type Screen } from '../../utils/tools';
import { BackBar } from '../../widget/back_bar';
import { MySnackbar } from '../../widget/my_snackbar';
import { AVATARS, AvatarCircle, useStoredAvatar } from './avatar';
import { ChangePasswordScreen } from './changepassword/change_password_screen';
import { UpdateProfileScreen } from './updateprofile/update_profile_screen';
import './profile.css';

const HEADER_PICTURE = 'assets/header_profile.png';

/** The pictures of the screen's first frame: its header and whichever avatar is chosen. */
export const PROFILE_PICTURES: readonly string[] = [HEADER_PICTURE, ...AVATARS];

const DARK_GREY = '#424242';

/** The click-to-chat address of customer service; the query is kept exactly in this form. */
export function whatsappAddress(host: string, number: string): string {
  // The plus sign is already here as %2B, so the number must come without one: '123' gives
  // phone=%2B123, while '+123' would give phone=%2B%2B123.
  return `https://${host}/send/?phone=%2B${encodeURIComponent(number)}&text&app_absent=0`;
}

function _launchWhatsapp(): void {
  void launchUrl(whatsappAddress(settings.whatsappHost, settings.whatsappNumber));
}

export function ProfileScreen(): ReactElement {
  return (
    <BlocProvider create={() => new ProfileBloc(new ProfileRepositoryImpl())} start={[new FetchProfile()]}>
      <ProfileScreenContent />
    </BlocProvider>
  );
}

/**
 * One line of the menu. The label is also the React key, so it must be unique within its group;
 * without a color the text is drawn in DARK_GREY.
 */
interface Entry {
  label: string;
  action: () => void;
  color?: string;
}

/**
 * Folds the bloc's states into the last profile loaded. Other states, such as a failure during a
 * refresh, keep what is shown, so name and email do not go blank.
 */
const lastProfile = (shown: ProfileResponse | null, state: ProfileState) => (state instanceof ProfileLoaded ? state.response : shown);

export function ProfileScreenContent(): ReactElement {
  const context = useScreenContext();
  const bloc = useBloc(ProfileBloc);
  const [avatar, getSelectedProfileImage] = useStoredAvatar();
  // Null until the first ProfileLoaded; name and email are drawn as empty texts until then.
  const profile = useBlocView(bloc, lastProfile, null);

  useBlocListener<ProfileState>(bloc, (state) => {
    if (state instanceof ServiceError) void MySnackbar.errorSnackbar(context, state.message);
  });

  // The stored avatar is a preference, not a bloc answer: read when the screen shows.
  useEffect(() => getSelectedProfileImage(), [getSelectedProfileImage]);

  const refresh = (): void => {
    bloc.add(new FetchProfile());
    getSelectedProfileImage();
  };

  // Returns a handler instead of opening at once, so it can stand as an entry's action. The screen
  // is added on the press, and nobody waits for it to finish.
  const open = (screen: Screen) => () => void Tools.addScreen(context, screen);
  // The update screen gets the profile of the render whose button was pressed, even if another one
  // loads meanwhile. It is null when nothing has loaded yet, which that screen accepts.
  const held = profile;
  const groups: Entry[][] = [
    [
      {
        label: 'Update Profile',
        action: () =>
          void demoGuard(async () => {
            // The await puts the refresh after addScreen's promise: without it both reads would
            // start as the form opens and miss what is changed there. If the promise rejects, the
            // refresh is skipped.
            await Tools.addScreen(context, () => <UpdateProfileScreen profile={held} />);
            refresh();
          }),
      },
      { label: 'Change Password', action: () => void demoGuard(open(() => <ChangePasswordScreen />)) },
    ],
    [
      { label: 'Terms & Condition', action: open(() => screens().termAndCondition()) },
      { label: 'Privacy & Policy', action: open(() => screens().privacyPolicy()) },
    ],
    [
      { label: 'FAQ', action: open(() => screens().faq()) },
      { label: 'Contact Us', action: _launchWhatsapp },
    ],
    [{ label: 'Logout', action: () => void logout(context), color: AppColors.materialRed }],
  ];

  // Each group opens with a divider, thin for the first and thick for the others, and a thin one
  // separates the entries inside. The second group is therefore drawn as thick line, Terms &
  // Condition, thin line, Privacy & Policy.
  return (
    <IonPage className="profile-screen">
      <IonContent className="profile-content" scrollY={false}>
        <img className="profile-header" src={HEADER_PICTURE} alt="" width={1170} height={900} />
        <div className="profile-bar">
          <BackBar title="My Account" arrowColor={AppColors.brandGreen} height={50} />
        </div>
        <div className="profile-who">
          <AvatarCircle path={avatar} size={100} />
          <div className="profile-name">{MyText.myTextHeader2(profile?.data.name ?? '', AppColors.brandGreen)}</div>
          <div className="profile-email">{MyText.myTextHeader3(profile?.data.email ?? '', AppColors.brandGreen)}</div>
        </div>
        <nav className="profile-menu">
          {groups.map((group, g) => (
            <Fragment key={g}>
              <hr className={g === 0 ? 'profile-divider' : 'profile-divider-thick'} />
              {group.map((entry, i) => (
                <Fragment key={entry.label}>
                  {i > 0 && <hr className="profile-divider" />}
                  <button type="button" className="profile-entry" onClick={entry.action}>
                    {MyText.myTextHeader2(entry.label, entry.color ?? DARK_GREY)}
                  </button>
                </Fragment>
              ))}
            </Fragment>
          ))}
        </nav>
      </IonContent>
    </IonPage>
  );
}
