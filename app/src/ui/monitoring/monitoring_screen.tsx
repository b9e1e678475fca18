import { useState, type ReactElement } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import { AppColors } from '../../res/colors';
import { MyText } from '../../res/my_text';
import { screens } from '../../utils/screens';
import './monitoring.css';

/**
 * The order counts: a label's index is also its slide's index and the number subTabContent
 * receives.
 */
const SUB_TABS = ['System Profile', 'Services'] as const;

export function MonitoringScreen(): ReactElement {
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const [selected, setSelected] = useState(0);
  // Only the shown page has content; while a swipe is under way both pages do.
  const [both, setBoth] = useState(false);
  // A maintenance request the system profile page asked for; the services page opens with it.
  const [maintenanceMessage, setMaintenanceMessage] = useState<string | null>(null);

  const requestMaintenance = (text: string): void => {
    setMaintenanceMessage(text);
    swiper?.slideTo(1);
  };

  function subTabContent(index: number): ReactElement | null {
    return index === 0 ? screens().systemProfile(requestMaintenance) : screens().services(maintenanceMessage);
  }

  return (
    <div className="monitoring-screen">
      <div className="monitoring-tabbar" role="tablist">
        {SUB_TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className="monitoring-tab"
            onClick={() => swiper?.slideTo(i)}
          >
            {MyText.myTextDescription(label, AppColors.brandGreen)}
          </button>
        ))}
        <span
          className="monitoring-indicator"
          style={{ background: AppColors.brandGreen, transform: `translateX(${selected * 100}%)` }}
        />
      </div>
      <Swiper
        className="monitoring-pages"
        // The pages span the window, so the window's resize is the one to follow. An observed
        // element also "resizes" each time a screen over the dashboard hides it, and each
        // time every slide sets its classes again: a hidden slide keeps those updates.
        resizeObserver={false}
        onSwiper={setSwiper}
        onSliderFirstMove={() => setBoth(true)}
        onSlideChange={(s) => {
          setSelected(s.activeIndex);
          // the filled-in form is for this one visit of the services page
          if (s.activeIndex === 0) setMaintenanceMessage(null);
        }}
        onTransitionEnd={() => setBoth(false)}
        onTouchEnd={(s) => {
          // A drag released without moving a page fires no transition.
          if (!s.animating) setBoth(false);
        }}
      >
        {SUB_TABS.map((label, i) => (
          <SwiperSlide key={label} className="monitoring-page">
            {(i === selected || both) && subTabContent(i)}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
