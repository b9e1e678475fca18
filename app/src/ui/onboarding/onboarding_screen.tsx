import { useEffect, useState, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import { Dummy } from '../../data/dummy';
import type { OnboardingModel } from '../../model/onboarding_model';
import { PrefKey, PreferenceStore } from '../../platform/preferences';
import { AppColors } from '../../res/colors';
import { MyText } from '../../res/my_text';
import { screens } from '../../utils/screens';
import { Tools, useScreenContext } from '../../utils/tools';
import './onboarding.css';

const BUTTON_MOVE_MS = 500;

function OnboardingPage({ page }: { page: OnboardingModel }): ReactElement {
  return (
    <div className="onboarding-page">
      <img className="onboarding-picture" src={page.image} alt="" />
      <h1 className="onboarding-title">{page.title}</h1>
      <p className="onboarding-description">{page.description}</p>
    </div>
  );
}

export function OnBoardingScreen(): ReactElement {
  const context = useScreenContext();
  const [pages] = useState(() => Dummy.getWizard());
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isLastPage, setIsLastPage] = useState(false);
  const [buttonText, setButtonText] = useState('Next');

  useEffect(() => {
    console.log(`DPR: ${window.devicePixelRatio}`);
  });

  function onPageChanged(index: number): void {
    const last = index === pages.length - 1;
    setCurrentIndex(index);
    setIsLastPage(last);
    setButtonText(last ? 'Skip' : 'Next');
  }

  function onButtonTap(): void {
    if (!isLastPage) {
      if (!swiper) return;
      // Ease-in only for the move the button starts; a released swipe keeps its own curve.
      swiper.wrapperEl.style.transitionTimingFunction = 'ease-in';
      swiper.once('transitionEnd', () => {
        swiper.wrapperEl.style.transitionTimingFunction = '';
      });
      swiper.slideNext(BUTTON_MOVE_MS);
      return;
    }
    Tools.changeScreen(context, () => screens().login());
    PreferenceStore.getInstance()
      .then((store) => store.setBool(PrefKey.skipIntro, true))
      .catch((error: unknown) => {
        // The login screen shows all the same; the introduction just comes back next time.
        console.debug('could not store skipIntro', error);
      });
  }

  return (
    <IonPage className="onboarding-screen">
      <img className="onboarding-header" src="assets/header.png" alt="" />
      <div className="onboarding-pages">
        <Swiper
          className="onboarding-swiper"
          onSwiper={setSwiper}
          onSlideChange={(s) => onPageChanged(s.activeIndex)}
        >
          {pages.map((page) => (
            <SwiperSlide key={page.image}>
              <OnboardingPage page={page} />
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <div className="onboarding-bar">
        <div className="onboarding-dots" aria-label={`Page ${currentIndex + 1} of ${pages.length}`}>
          {pages.map((page, i) => (
            <span
              key={page.image}
              className="onboarding-dot"
              data-current={i === currentIndex}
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
