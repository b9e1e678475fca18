/*
 * Shows the banners as swipeable pages and marks the current page in a row of bars below. Swiper
 * owns the position and reports it on each slide change; the copy kept here only colours the bars.
 * A tap or Enter hands the whole banner to onOpen, so the caller decides where it leads.
 */
import { useState, type ReactElement } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { Datum as Banner } from '../../network/model/response/voucher_banner_response';
import { AppColors } from '../../res/colors';

/** One page per banner, swiped by hand (no automatic advance), with a bar per page under it. */
export function BannerCarousel({ banners, onOpen }: { banners: readonly Banner[]; onOpen: (banner: Banner) => void }): ReactElement {
  const [page, setPage] = useState(0);

  // A banner without an id is keyed by its position, such as "i0"; the prefix keeps that key apart
  // from a numeric id 0.
  const buildPageViewItem = (): ReactElement[] =>
    banners.map((banner, i) => (
      <SwiperSlide key={banner.id ?? `i${i}`} className="loyvo-banner-page">
        {/* Not a <button>: swiper ignores drags that start on one. */}
        <div
          className="loyvo-banner"
          role="button"
          tabIndex={0}
          aria-label={banner.name ?? 'Banner'}
          onClick={() => onOpen(banner)}
          onKeyDown={(e) => {
            // The browser turns Enter into a click on a real button only, so this div has to do it
            // itself.
            if (e.key === 'Enter') onOpen(banner);
          }}
        >
          {banner.image && <img src={banner.image} alt="" draggable={false} />}
        </div>
      </SwiperSlide>
    ));

  const buildDots = (): ReactElement[] =>
    banners.map((banner, i) => (
      <span
        key={banner.id ?? `i${i}`}
        className="loyvo-dot"
        style={{ background: i === page ? AppColors.brandGreen : '#D3D3D3' }}
      />
    ));

  return (
    <>
      <Swiper className="loyvo-banners" onSlideChange={(s) => setPage(s.activeIndex)}>
        {buildPageViewItem()}
      </Swiper>
      <div className="loyvo-dots">{buildDots()}</div>
    </>
  );
}
