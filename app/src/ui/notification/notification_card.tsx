/*
 * Shows one notification's name and description above a "Find out more" button. The card holds no
 * state and only reports the tap through onFindOutMore, so the screen that renders it decides what
 * follows; a missing name or description is left blank.
 */
import type { ReactElement } from 'react';
import type { Datum } from '../../network/model/response/notification_response';
import { AppColors } from '../../res/colors';
import { MyText } from '../../res/my_text';

const GREY = '#666666';

export function NotificationCard({ item, onFindOutMore }: { item: Datum; onFindOutMore: () => void }): ReactElement {
  return (
    <article className="notification-card">
      <h2 className="notification-name text-clamp" style={{ color: AppColors.brandGreen }}>
        {item.name ?? ''}
      </h2>
      <p className="notification-description text-clamp" style={{ color: GREY }}>
        {item.description ?? ''}
      </p>
      <hr className="notification-divider" />
      <button type="button" className="notification-more" onClick={onFindOutMore}>
        {MyText.myTextHeader2('Find out more', AppColors.brandGreen)}
      </button>
    </article>
  );
}
