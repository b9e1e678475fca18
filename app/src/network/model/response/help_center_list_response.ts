import { EnumValues } from '../enum_values';
import { defineList, defineRecord, kinds } from '../record';

/**
 * The const holds the member and the type of the same name its union, so one import serves both
 * uses.
 */
export const Name = { SAMPLE_NAME: 'Name.SAMPLE_NAME' } as const;
export type Name = (typeof Name)[keyof typeof Name];

export const Email = { SAMPLE_EMAIL: 'Email.SAMPLE_EMAIL' } as const;
export type Email = (typeof Email)[keyof typeof Email];

export const Address = { JALAN_JALAN: 'Address.JALAN_JALAN' } as const;
export type Address = (typeof Address)[keyof typeof Address];

/**
 * These tables are read by the static schema below while the class is evaluated, so they must come
 * first.
 */
export const nameValues = new EnumValues<Name>({ 'Sari Wulandari': Name.SAMPLE_NAME });
export const emailValues = new EnumValues<Email>({ 'sari.wulandari@example.com': Email.SAMPLE_EMAIL });
export const addressValues = new EnumValues<Address>({ 'jalan jalan': Address.JALAN_JALAN });

/** One help request of the customer. */
export const Datum = defineRecord('Datum', [
  ['id', 'id', kinds.integer],
  ['complaint_type_id', 'complaintTypeId', kinds.integer],
  ['user_id', 'userId', kinds.integer],
  ['name', 'name', kinds.enumOf(nameValues)],
  ['email', 'email', kinds.enumOf(emailValues)],
  ['phone', 'phone', kinds.text],
  ['address', 'address', kinds.enumOf(addressValues)],
  ['message', 'message', kinds.text],
  // 1 marks the request in the activity list
  ['status', 'status', kinds.integer],
  ['created_at', 'createdAt', kinds.localDateTime],
  ['updated_at', 'updatedAt', kinds.dateTime],
  ['date', 'date', kinds.readOnly(kinds.text)],
  ['time', 'time', kinds.readOnly(kinds.text)],
]);
export type Datum = InstanceType<typeof Datum>;

export const HelpCenterListResponse = defineList('HelpCenterListResponse', Datum);
export type HelpCenterListResponse = InstanceType<typeof HelpCenterListResponse>;

export const helpCenterListResponseFromJson = HelpCenterListResponse.fromBody;
