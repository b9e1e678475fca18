import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { IonPage } from '../../res/ionic_elements';
import { PrefKey, PreferenceStore } from '../../platform/preferences';
import { AppColors } from '../../res/colors';
import { MyText } from '../../res/my_text';
import { preloadWhenIdle, screens } from '../../utils/screens';
import { Tools, useScreenContext } from '../../utils/tools';
import './dashboard.css';

const TITLES = ['Monitoring System', 'Loyvo', 'Notification', 'Media'] as const;
const tabIconsSelected = ['assets/2a.png', 'assets/3a.png', 'assets/4a.png', 'assets/5a.png'];
const tabIconsUnselected = ['assets/2b.png', 'assets/3b.png', 'assets/4b.png', 'assets/5b.png'];
const TAB_LABELS = ['Monitoring', 'Loyvo', 'Notification', 'Media'];
const REWARDS_TAB = 1;
const DEFAULT_AVATAR = 'assets/avatar1.png';

export function DashboardScreen(): ReactElement {
  const context = useScreenContext();
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  const [pageTitle, setPageTitle] = useState<string>(TITLES[0]);
  // '' until the store has been read, then the stored path or undefined.
  const [profileImage, setProfileImage] = useState<string | undefined>('');
  const [tabIcons, setTabIcons] = useState(() => [
    tabIconsSelected[0] ?? '',
    ...tabIconsUnselected.slice(1),
  ]);

  const getSelectedProfileImage = useCallback((): void => {
    PreferenceStore.getInstance()
      .then((store) => setProfileImage(store.getString(PrefKey.avatarImage)))
      .catch((error: unknown) => console.debug('could not read the avatar', error));
  }, []);

  const setTitle = useCallback(
    (index: number): void => {
      const title = TITLES[index];
      if (title !== undefined) setPageTitle(title);
      getSelectedProfileImage();
    },
    [getSelectedProfileImage],
  );

  // Runs once per real change; a tap on the tab already shown is no change.
  const changeTab = useCallback(
    (index: number): void => {
      const previous = selectedRef.current;
      if (index === previous) return;
      selectedRef.current = index;
      console.debug(String(previous));
      setTitle(index);
      setTabIcons((icons) =>
        icons.map((icon, i) => {
          if (i === previous) return tabIconsUnselected[i] ?? icon;
          if (i === index) return tabIconsSelected[i] ?? icon;
          return icon;
        }),
      );
      setSelected(index);
    },
    [setTitle],
  );

  useEffect(() => {
    getSelectedProfileImage();
  }, [getSelectedProfileImage]);

  // The other tabs' code, once the dashboard has come on screen and the first tab has what it
  // needs: fetched during the transition, it would slow the transition and the figures down.
  const fetchOtherTabs = useCallback(() => preloadWhenIdle('signedIn'), []);

  const avatar = profileImage === '' ? null : (profileImage ?? DEFAULT_AVATAR);

  return (
    <IonPage className="dashboard-screen" onShown={fetchOtherTabs}>
      <IonHeader className="ion-no-border dashboard-header">
        <IonToolbar className="dashboard-toolbar">
          <div className="dashboard-title bar-title" role="heading" aria-level={1}>
            {MyText.myTextHeader2(pageTitle, AppColors.brandGreen)}
          </div>
          <button
            type="button"
            slot="end"
            className="dashboard-avatar"
            aria-label="My Account"
            style={{ background: AppColors.brandGreen }}
            onClick={() => void Tools.addScreen(context, () => screens().profile()).then(getSelectedProfileImage)}
          >
            {avatar && <img src={avatar} alt="" />}
          </button>
        </IonToolbar>
      </IonHeader>
      <div className="dashboard-body">
        {/* Keyed by tab: a tab's content is dropped when hidden and built anew when shown. */}
        <div className="dashboard-tab-content" key={selected}>
          {tabContent(selected, () => changeTab(REWARDS_TAB))}
        </div>
      </div>
      <nav className="dashboard-tabbar" role="tablist">
        {tabIcons.map((icon, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            className="dashboard-tab"
            aria-selected={i === selected}
            aria-label={TAB_LABELS[i]}
            onClick={() => changeTab(i)}
          >
            <img src={icon} alt="" />
          </button>
        ))}
      </nav>
    </IonPage>
  );
}

function tabContent(index: number, showRewards: () => void): ReactElement | null {
  switch (index) {
    case 0:
      return screens().monitoring();
    case 1:
      return screens().loyvo();
    case 2:
      return screens().notification(showRewards);
    case 3:
      return screens().media();
    default:
      return null;
  }
}
