import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { logout } from '../../network/session';
import { AppColors } from '../../res/colors';
import { MyText } from '../../res/my_text';
import { screens } from '../../utils/screens';
import { Tools, useScreenContext, type Screen } from '../../utils/tools';
import { PageBar } from './page_bar';
import './profile.css';

const DARK_GREY = '#424242';

// The account menu until the full profile (name, avatar, editing) takes its place.
export function ProfileScreen(): ReactElement {
  const context = useScreenContext();
  const open = (screen: Screen) => () => void Tools.addScreen(context, screen);
  const entries: { label: string; action: () => void; color?: string }[] = [
    { label: 'Terms & Condition', action: open(() => screens().termAndCondition()) },
    { label: 'Privacy & Policy', action: open(() => screens().privacyPolicy()) },
    { label: 'FAQ', action: open(() => screens().faq()) },
    { label: 'Logout', action: () => void logout(context), color: AppColors.materialRed },
  ];
  return (
    <IonPage className="profile-screen">
      <IonContent className="profile-content">
        <PageBar title="My Account" arrowColor={AppColors.brandGreen} height={50} />
        <ul className="profile-menu">
          {entries.map((entry) => (
            <li key={entry.label}>
              <button type="button" onClick={entry.action}>
                {MyText.myTextHeader2(entry.label, entry.color ?? DARK_GREY)}
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
