/*
 * Edits the name and company of the profile handed in and lets the customer pick one of the fixed
 * avatars. The two parts are kept separately: name and company go to the bloc on Save, while a
 * picked avatar goes straight to the preference store. A successful save closes the screen, and a
 * failed one shows its message and leaves the form as it is. The avatar sheet writes the choice on
 * a press, and the form reads it back once the sheet is gone.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IonModal } from '../../../res/ionic';
import { businessOutline, mailOutline, personOutline } from 'ionicons/icons';
import { ProfileBloc, SaveProfile, SaveSuccess, ServiceError, type ProfileState } from '../../../bloc/profile/profile_bloc';
import { BlocProvider, useBloc, useBlocListener } from '../../../bloc/bloc_provider';
import type { ProfileResponse } from '../../../network/model/response/profile_response';
import { ProfileRepositoryImpl } from '../../../network/repository/profile_repository';
import { PrefKey, PreferenceStore } from '../../../platform/preferences';
import { MyButton } from '../../../res/my_button';
import { Tools, useScreenContext } from '../../../utils/tools';
import { MySnackbar } from '../../../widget/my_snackbar';
import { MyTextField } from '../../../widget/my_text_field';
import { AVATARS, AvatarCircle, useStoredAvatar } from '../avatar';
import { TitledPage } from '../page_bar';
import '../profile_form.css';
import './update_profile.css';

import { DATA_NOT_COMPLETE } from '../profile_texts';
import { log } from '../../../utils/log';

/**
 * This bloc starts without an event, so the screen fetches nothing itself: all it shows of the
 * account comes from the profile passed in.
 */
export function UpdateProfileScreen({ profile }: { profile: ProfileResponse | null }): ReactElement {
  return (
    <BlocProvider create={() => new ProfileBloc(new ProfileRepositoryImpl())}>
      <UpdateProfileScreenContent profile={profile} />
    </BlocProvider>
  );
}

/** Stores the choice at once, whether or not the profile is saved afterwards. */
function storeAvatar(path: string): void {
  // Nobody waits for the write, and a failure reaches only the debug log, so the sheet closes
  // either way.
  PreferenceStore.getInstance()
    .then((store) => store.setString(PrefKey.avatarImage, path))
    .catch((error: unknown) => log.debug('could not store the avatar', error));
}

export function UpdateProfileScreenContent({ profile }: { profile: ProfileResponse | null }): ReactElement {
  const context = useScreenContext();
  const bloc = useBloc(ProfileBloc);
  // The profile only seeds the fields on the first render, so a later change of the prop does not
  // overwrite what was typed. With a null profile both fields start empty.
  const [name, setName] = useState(profile?.data.name ?? '');
  const [company, setCompany] = useState(profile?.data.company ?? '');
  const [avatar, getSelectedProfileImage] = useStoredAvatar();
  const [choosing, setChoosing] = useState(false);

  useEffect(() => getSelectedProfileImage(), [getSelectedProfileImage]);

  useBlocListener<ProfileState>(bloc, (state) => {
    if (state instanceof SaveSuccess) Tools.closeScreen(context);
    else if (state instanceof ServiceError) void MySnackbar.errorSnackbar(context, state.message);
  });

  function save(): void {
    // The account needs a name; a company may be left out.
    if (name.trim() === '') {
      void MySnackbar.showToast(DATA_NOT_COMPLETE);
      return;
    }
    // The trim above serves the test only: ' Ann ' is sent with its spaces, and an empty company
    // goes out as an empty text.
    bloc.add(new SaveProfile(name, company));
  }

  // Leaves the form's picture alone: the write is started first, then the sheet is closed, and its
  // dismissal reads the stored path again.
  function choose(path: string): void {
    storeAvatar(path);
    setChoosing(false);
  }

  return (
    <TitledPage className="update-profile-screen" title="Update Profile" contentClassName="profile-form-content">
        <div className="profile-form">
          <div className="profile-form-gap-20" />
          <button type="button" className="update-profile-avatar" aria-label="Choose avatar" onClick={() => setChoosing(true)}>
            <AvatarCircle path={avatar} size={100} />
          </button>
          <MyTextField label="Name" icon={personOutline} value={name} onChange={setName} autoComplete="name" />
          <MyTextField label="Company" icon={businessOutline} value={company} onChange={setCompany} autoComplete="organization" />
          <MyTextField label="Email" icon={mailOutline} value={profile?.data.email ?? ''} disabled autoComplete="email" />
          <div className="profile-form-gap-100" />
          <div className="profile-form-submit">{MyButton.myPrimaryButton('Save', save)}</div>
        </div>
        <IonModal
          className="avatar-sheet"
          isOpen={choosing}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          onDidDismiss={() => {
            // The sheet can also be dragged down or dismissed without a choice. Unless the state
            // follows, choosing would stay true and the next press on the avatar would change
            // nothing, leaving the sheet shut.
            setChoosing(false);
            // Read on every dismissal; without a new choice the stored path simply comes back
            // unchanged.
            getSelectedProfileImage();
          }}
        >
          <ul className="avatar-sheet-grid" aria-label="Avatars">
            {AVATARS.map((path, i) => (
              <li key={path}>
                <button type="button" aria-label={`Avatar ${i + 1}`} onClick={() => choose(path)}>
                  <AvatarCircle path={path} size={100} green={i > 0} />
                </button>
              </li>
            ))}
          </ul>
        </IonModal>
    </TitledPage>
  );
}
