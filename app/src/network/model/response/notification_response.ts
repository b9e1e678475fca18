import { defineList, defineRecord, kinds } from '../record';

/** One notification of the backend's list. */
export const Datum = defineRecord('Datum', [
  ['id', 'id', kinds.integer],
  ['name', 'name', kinds.text],
  ['description', 'description', kinds.text],
  ['redirect_url', 'redirectUrl', kinds.text],
]);
export type Datum = InstanceType<typeof Datum>;

export const NotificationResponse = defineList('NotificationResponse', Datum);
export type NotificationResponse = InstanceType<typeof NotificationResponse>;

export const notificationModelFromJson = NotificationResponse.fromBody;
