/*
 * Takes the old password, the new one and its repetition, sends them as one event and reports the
 * outcome in a toast. The outer component makes a ProfileBloc for this screen alone, and the
 * content follows that bloc's states in two ways. A folded view of them decides between the Save
 * button and the spinner, while a listener shows the toasts and closes the screen after a success.
 * The typed texts stay in component state, so a failure leaves them in the fields for another try.
 */
import { useState, type ReactElement } from 'react';
import { ChangePassword, ChangePasswordSuccess, LoadingState, ProfileBloc, ServiceError, type ProfileState } from '../../../bloc/profile/profile_bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocView } from '../../../bloc/bloc_provider';
import { AppException, FailureText } from '../../../network/exceptions';
import { ProfileRepositoryImpl } from '../../../network/repository/profile_repository';
import { MyButton } from '../../../res/my_button';
import { Tools, useScreenContext } from '../../../utils/tools';
import { MySnackbar } from '../../../widget/my_snackbar';
import { customerWords } from '../../../widget/failure_words';
import { MyTextField } from '../../../widget/my_text_field';
import { ProgressLoading } from '../../../widget/progress_loading';
import { TitledPage } from '../page_bar';
import '../profile_form.css';

import { DATA_NOT_COMPLETE } from '../profile_texts';
export const PASSWORD_INCORRECT = 'Password was entered is incorrect';
export const PASSWORD_CHANGED = 'Change password success';

// Without an answer the password was never checked: say what happened instead of blaming it.
const NO_ANSWER = new Set([FailureText.timeout, FailureText.socketException].map((message) => String(new AppException(message))));

export function ChangePasswordScreen(): ReactElement {
  return (
    <BlocProvider create={() => new ProfileBloc(new ProfileRepositoryImpl())}>
      <ChangePasswordScreenContent />
    </BlocProvider>
  );
}

/** Loading from the call's start; only a failure ends it (a success closes the screen). */
function saving(isLoading: boolean, state: ProfileState): boolean {
  if (state instanceof LoadingState) return true;
  if (state instanceof ServiceError) return false;
  // A success lands here too and keeps the value: the spinner set by LoadingState stays while the
  // success toast shows, so Save cannot be pressed again before the screen closes.
  return isLoading;
}

export function ChangePasswordScreenContent(): ReactElement {
  const context = useScreenContext();
  const bloc = useBloc(ProfileBloc);
  const isLoading = useBlocView(bloc, saving, false);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeated, setRepeated] = useState('');

  useBlocListener<ProfileState>(bloc, (state) => {
    if (state instanceof ServiceError) {
      // The lookup matches whole texts: NO_ANSWER holds what String(new AppException(...)) gives,
      // so state.message has to arrive in that same form to be taken for a missing answer.
      void MySnackbar.showToast(NO_ANSWER.has(state.message) ? customerWords(state.message) : PASSWORD_INCORRECT);
    } else if (state instanceof ChangePasswordSuccess) {
      // Closing hangs on finally, so the screen goes away even when the toast's promise rejects.
      void MySnackbar.showToast(PASSWORD_CHANGED).finally(() => Tools.closeScreen(context));
    }
  });

  function save(): void {
    // Passwords are compared untrimmed: a single space counts as filled and is sent exactly as
    // typed.
    if (oldPassword === '' || newPassword === '' || repeated === '') {
      void MySnackbar.showToast(DATA_NOT_COMPLETE);
      return;
    }
    bloc.add(new ChangePassword(oldPassword, newPassword, repeated));
  }

  return (
    <TitledPage className="change-password-screen" title="Change Password" contentClassName="profile-form-content">
        <div className="profile-form">
          <div className="profile-form-gap-20" />
          <MyTextField label="Old Password" value={oldPassword} onChange={setOldPassword} secret autoComplete="current-password" />
          <MyTextField label="New Password" value={newPassword} onChange={setNewPassword} secret autoComplete="new-password" />
          <MyTextField label="Re-enter New Password" value={repeated} onChange={setRepeated} secret autoComplete="new-password" />
          <div className="profile-form-gap-100" />
          <div className="profile-form-submit">
            {isLoading ? <ProgressLoading size={30} strokeWidth={3} /> : MyButton.myPrimaryButton('Save', save)}
          </div>
        </div>
    </TitledPage>
  );
}
