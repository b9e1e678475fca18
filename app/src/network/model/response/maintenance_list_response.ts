import { defineList, defineRecord, kinds } from '../record';

/** One maintenance request of the customer. */
export const Datum = defineRecord('Datum', [
  ['id', 'id', kinds.integer],
  ['user_id', 'userId', kinds.integer],
  ['nama', 'nama', kinds.text],
  ['email', 'email', kinds.text],
  ['phone', 'phone', kinds.text],
  ['address', 'address', kinds.text],
  ['date', 'date', kinds.dateTime],
  ['time', 'time', kinds.text],
  ['message', 'message', kinds.text],
  // 1 marks the request in the activity list
  ['status', 'status', kinds.integer],
  // as parsed: a UTC value stays UTC
  ['created_at', 'createdAt', kinds.dateTime],
  ['updated_at', 'updatedAt', kinds.dateTime],
]);
export type Datum = InstanceType<typeof Datum>;

export const MaintenanceListResponse = defineList('MaintenanceListResponse', Datum);
export type MaintenanceListResponse = InstanceType<typeof MaintenanceListResponse>;

export const maintenanceListResponseFromJson = MaintenanceListResponse.fromBody;
