/*
 * Turns help center entries into date and status rows for the shared table. Without a response the
 * rows are null, and just the heading and header row show.
 */
import type { ReactElement } from 'react';
import type { HelpCenterListResponse } from '../../../network/model/response/help_center_list_response';
import { helpActivityDate } from './activity_dates';
import { ActivityTable } from './activity_table';

export function ActivitiesView({ response }: { response: HelpCenterListResponse | null }): ReactElement {
  const getDatas = () => response?.data.map((entry) => ({ date: helpActivityDate(entry), status: entry.status })) ?? null;
  return <ActivityTable heading="Help Activities" rows={getDatas()} />;
}
