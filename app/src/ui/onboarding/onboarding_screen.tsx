import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { IonPage } from '../../res/ionic';
import { Dummy } from '../../data/dummy';
import type { OnboardingModel } from '../../model/onboarding_model';
import { PrefKey, PreferenceStore } from '../../platform/preferences';
import { AppColors } from '../../res/colors';
import { MyPicture } from '../../res/my_picture';
import { RESPONSIVE_PICTURES, type ResponsivePicture } from '../../res/pictures';
import { MyText } from '../../res/my_text';
import { screens } from '../../utils/screens';
import { Tools, useScreenContext } from '../../utils/tools';
import './onboarding.css';
import { log } from '../../utils/log';

const BUTTON_MOVE_MS = 500;
// Without a scrollend event, a swipe counts as finished once the page has not moved for this long.
const SETTLE_MS = 120;

/** The ease-in curve, cubic-bezier(0.42, 0, 1, 1), at time `t` of 0 to 1. */
function easeIn(t: number): number {
  // Solve x(u) = t for the curve's parameter u by bisection, then give y(u).
  const x = (u: number) => 3 * (1 - u) * (1 - u) * u * 0.42 + 3 * (1 - u) * u * u + u * u * u;
  // Bisection works because x(u) rises steadily from 0 to 1; 24 halvings leave an interval of
  // 2^-24. For t = 0.5 it finds u of about 0.374, which gives y of about 0.315: at half the time
  // the page has covered less than a third of the way.
  let [lo, hi] = [0, 1];
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const u = (lo + hi) / 2;
  return 3 * (1 - u) * u * u + u * u * u;
}

/**
 * The page area: native horizontal scrolling that snaps to whole pages, so a swipe feels like
 * the platform's own; the button's move is animated here with its own duration and curve.
 */
function usePageTrack(onPageChanged: (index: number) => void) {
  const track = useRef<HTMLDivElement>(null);
  // The last page reported. It keeps a button move, which settles by itself and may also trigger
  // the scroll listener, from being reported twice.
  const shownIndex = useRef(0);
  const animating = useRef(false);
  // The listener is attached once and keeps the first render's settle, so the callback is read
  // through this ref to reach the latest one.
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  // Does nothing during a button move, whose positions in between are not pages the user stopped
  // at, nor while the track has no width, where the division would give NaN.
  function settle(): void {
    const el = track.current;
    if (!el || animating.current || el.clientWidth === 0) return;
    // The nearest page wins: at a width of 400, a scrollLeft of 580 gives 1.45 and page 1, while
    // 620 gives 1.55 and page 2.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index === shownIndex.current) return;
    shownIndex.current = index;
    changed.current(index);
  }

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = 'onscrollend' in window;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    if (hasScrollEnd) el.addEventListener('scrollend', settle);
    else el.addEventListener('scroll', onScroll, { passive: true });
    // Only one of the two listeners was attached; removing the other has no effect.
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  // A call during a running move is dropped, so quick taps do not add up. From page 0 at a width
  // of 400, a move to page 1 stands at about 126 pixels after half its duration.
  function moveTo(index: number, durationMs: number): void {
    const el = track.current;
    if (!el || animating.current) return;
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    animating.current = true;
    // Snapping would pull the page back to the nearest stop at every step.
    el.style.scrollSnapType = 'none';
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / durationMs);
      el.scrollLeft = from + (to - from) * easeIn(t);
      if (t < 1) {
        requestAnimationFrame(step);
        return;
      }
      // Clearing the inline value lets the stylesheet's snapping apply again.
      el.style.scrollSnapType = '';
      // Must come before settle, which returns early while this flag is set.
      animating.current = false;
      settle();
    };
    requestAnimationFrame(step);
  }

  return { track, moveTo };
}

/** "assets/intro1.png" → "intro1"; the built-in pages only name pictures of the table. */
function pictureName(image: string): ResponsivePicture {
  const name = image.replace(/^assets\//, '').replace(/\.png$/, '');
  if (!(name in RESPONSIVE_PICTURES)) throw new Error(`no responsive picture ${image}`);
  return name as ResponsivePicture;
}

function OnboardingPage({ page }: { page: OnboardingModel }): ReactElement {
  return (
    <div className="onboarding-page">
      <MyPicture name={pictureName(page.image)} className="onboarding-picture" />
      <h1 className="onboarding-title text-clamp">{page.title}</h1>
      <p className="onboarding-description">{page.description}</p>
    </div>
  );
}

export function OnBoardingScreen(): ReactElement {
  const context = useScreenContext();
  const [pages] = useState(() => Dummy.getWizard());
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isLastPage, setIsLastPage] = useState(false);
  const [buttonText, setButtonText] = useState('Next');

  useEffect(() => {
    log.log(`DPR: ${window.devicePixelRatio}`);
  });

  function onPageChanged(index: number): void {
    const last = index === pages.length - 1;
    setCurrentIndex(index);
    setIsLastPage(last);
    setButtonText(last ? 'Skip' : 'Next');
  }

  const { track, moveTo } = usePageTrack(onPageChanged);

  // The page area takes the keyboard's focus; the arrows turn the pages as a swipe does.
  function onPagesKey(event: KeyboardEvent<HTMLDivElement>): void {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = currentIndex + step;
    if (next >= 0 && next < pages.length) moveTo(next, BUTTON_MOVE_MS);
  }

  function onButtonTap(): void {
    if (!isLastPage) {
      moveTo(currentIndex + 1, BUTTON_MOVE_MS);
      return;
    }
    Tools.changeScreen(context, () => screens().login());
    PreferenceStore.getInstance()
      .then((store) => store.setBool(PrefKey.skipIntro, true))
      .catch((error: unknown) => {
        // The login screen shows all the same; the introduction just comes back next time.
        log.debug('could not store skipIntro', error);
      });
  }

  return (
    <IonPage className="onboarding-screen">
      <MyPicture name="header" className="onboarding-header" />
      <div className="onboarding-pages" ref={track} tabIndex={0} role="region" aria-label="Introduction" onKeyDown={onPagesKey}>
        {pages.map((page, i) => (
          <div key={page.image} className="onboarding-slide" aria-hidden={i !== currentIndex}>
            <OnboardingPage page={page} />
          </div>
        ))}
      </div>
      <div className="onboarding-bar">
        <div className="onboarding-dots" role="img" aria-label={`Page ${currentIndex + 1} of ${pages.length}`}>
          {pages.map((page, i) => (
            <span
              key={page.image}
              className="onboarding-dot"
              style={{ background: i === currentIndex ? AppColors.brandGreen : '#CCCCCC' }}
            />
          ))}
        </div>
        <button type="button" className="onboarding-button" onClick={onButtonTap}>
          {MyText.myTextHeader2(buttonText, AppColors.brandGreen)}
        </button>
      </div>
      <div className="onboarding-gap" />
    </IonPage>
  );
}
