import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonPage } from '../../res/ionic';
import { PrefKey, PreferenceStore } from '../../platform/preferences';
import { AppColors } from '../../res/colors';
import { MyText } from '../../res/my_text';
import { preloadWhenIdle, screens } from '../../utils/screens';
import { Tools, useScreenContext } from '../../utils/tools';
import { SNACKBAR_ANCHOR } from '../../widget/my_snackbar';
import './dashboard.css';
import { log } from '../../utils/log';

interface Tab {
  /** The header's title while the tab is shown. */
  title: string;
  /** What the tab's button is called. */
  label: string;
  /** The button's picture while the tab is shown, and while it is not. */
  selected: string;
  unselected: string;
  screen: (showRewards: () => void) => ReactElement;
}

const TABS: readonly Tab[] = [
  { title: 'Monitoring System', label: 'Monitoring', selected: 'assets/2a.png', unselected: 'assets/2b.png', screen: () => screens().monitoring() },
  { title: 'Loyvo', label: 'Loyvo', selected: 'assets/3a.png', unselected: 'assets/3b.png', screen: () => screens().loyvo() },
  {
    title: 'Notification',
    label: 'Notification',
    selected: 'assets/4a.png',
    unselected: 'assets/4b.png',
    screen: (showRewards) => screens().notification(showRewards),
  },
  { title: 'Media', label: 'Media', selected: 'assets/5a.png', unselected: 'assets/5b.png', screen: () => screens().media() },
];
const REWARDS_TAB = 1;
const DEFAULT_AVATAR = 'assets/avatar1.png';

/** Every picture of the header and the tab bar, in either state: a tap's new highlight needs no fetch. */
export const DASHBOARD_PICTURES: readonly string[] = [...TABS.flatMap((tab) => [tab.selected, tab.unselected]), DEFAULT_AVATAR];

export function DashboardScreen(): ReactElement {
  const context = useScreenContext();
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  // '' until the store has been read, then the stored path or undefined.
  const [profileImage, setProfileImage] = useState<string | undefined>('');

  const getSelectedProfileImage = useCallback((): void => {
    PreferenceStore.getInstance()
      .then((store) => setProfileImage(store.getString(PrefKey.avatarImage)))
      .catch((error: unknown) => log.debug('could not read the avatar', error));
  }, []);

  // Runs once per real change; a tap on the tab already shown is no change.
  const changeTab = useCallback(
    (index: number): void => {
      const previous = selectedRef.current;
      if (index === previous) return;
      selectedRef.current = index;
      getSelectedProfileImage();
      setSelected(index);
    },
    [getSelectedProfileImage],
  );

  useEffect(() => {
    getSelectedProfileImage();
  }, [getSelectedProfileImage]);

  // The other tabs' code, once the dashboard has come on screen and the first tab has what it
  // needs: fetched during the transition, it would slow the transition and the figures down.
  const fetchOtherTabs = useCallback(() => preloadWhenIdle('signedIn'), []);

  const avatar = profileImage === '' ? null : (profileImage ?? DEFAULT_AVATAR);
  const shown = TABS[selected];
  // The same element while the tab stays: the avatar read on every change redraws the header, not the tab.
  const content = useMemo(() => shown?.screen(() => changeTab(REWARDS_TAB)), [shown, changeTab]);

  return (
    <IonPage className="dashboard-screen" onShown={fetchOtherTabs}>
      {/* Plain elements drawn as Ionic's md toolbar: its components would be built before the page may start moving. */}
      <header className="dashboard-header">
        <div className="dashboard-toolbar">
          <div className="dashboard-title" role="heading" aria-level={1}>
            {MyText.myTextHeader2(shown?.title ?? '', AppColors.brandGreen)}
          </div>
          <button
            type="button"
            className="dashboard-avatar"
            aria-label="My Account"
            style={{ background: AppColors.brandGreen }}
            onClick={() => void Tools.addScreen(context, () => screens().profile()).then(getSelectedProfileImage)}
          >
            {avatar && <img src={avatar} alt="" />}
          </button>
        </div>
      </header>
      <div className="dashboard-body">
        {/* Keyed by tab: a tab's content is dropped when hidden and built anew when shown. */}
        <div className="dashboard-tab-content" key={selected}>
          {content}
        </div>
      </div>
      <nav className="dashboard-tabbar" role="tablist" {...{ [SNACKBAR_ANCHOR]: '' }}>
        {TABS.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            className="dashboard-tab"
            aria-selected={i === selected}
            aria-label={tab.label}
            onClick={() => changeTab(i)}
          >
            <img src={i === selected ? tab.selected : tab.unselected} alt="" />
          </button>
        ))}
      </nav>
    </IonPage>
  );
}
