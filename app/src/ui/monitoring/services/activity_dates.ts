import type { Datum as HelpRequest } from '../../../network/model/response/help_center_list_response';
import type { Datum as MaintenanceRequest } from '../../../network/model/response/maintenance_list_response';

const FILED = 'dd-MM-yyyy HH:mm';

/** A help request shows its wished call-back slot, else when it was filed. */
export function helpActivityDate(entry: HelpRequest): string {
  if (entry.date !== null && entry.time !== null) return `${entry.date.slice(0, 10)} ${entry.time}`;
  return entry.createdAt.format(FILED);
}

/**
 * A maintenance request shows its wished visit, else when it was filed, in the device's
 * own time like the help list (the record keeps the backend's UTC value).
 */
export function maintenanceActivityDate(entry: MaintenanceRequest): string {
  if (entry.time !== null) return `${entry.date.format('dd-MM-yyyy')} ${entry.time}`;
  return entry.createdAt.toLocal().format(FILED);
}

export function activityStatus(status: number | null): string {
  return status === 1 ? 'Marked' : 'Unmarked';
}
