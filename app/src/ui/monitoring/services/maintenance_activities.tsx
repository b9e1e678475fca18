/*
 * Turns the maintenance list into date and status rows for the activity table; a null response
 * gives null rows, not an empty array.
 */
import type { ReactElement } from 'react';
import type { MaintenanceListResponse } from '../../../network/model/response/maintenance_list_response';
import { maintenanceActivityDate } from './activity_dates';
import { ActivityTable } from './activity_table';

export function MaintenanceActivities({ response }: { response: MaintenanceListResponse | null }): ReactElement {
  const getDatas = () => response?.data.map((entry) => ({ date: maintenanceActivityDate(entry), status: entry.status })) ?? null;
  return <ActivityTable heading="Maintenance Activities" rows={getDatas()} />;
}
