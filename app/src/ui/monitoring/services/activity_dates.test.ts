/*
 * Checks the date and status texts of the activity lists, starting from JSON text. Each case
 * decodes a list of one entry, runs that entry through the date and status functions, and compares
 * just the fields it names or expects a DecodeError. The base entries are spread first, so a case
 * overrides only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../network/model/fields';
import { helpCenterListResponseFromJson, Name } from '../../../network/model/response/help_center_list_response';
import { maintenanceListResponseFromJson } from '../../../network/model/response/maintenance_list_response';
import { inTimeZone } from '../../../testing/time_zone';
import { activityStatus, helpActivityDate, maintenanceActivityDate } from './activity_dates';

// The lists' texts depend on the device's zone: run as a phone in Jakarta (UTC+7).
inTimeZone('Asia/Jakarta');

/**
 * 03:00 UTC is 10:00 at UTC+7, the time the cases that fall back to the filing date expect.
 */
const filed = { created_at: '2021-03-05T03:00:00.000000Z', updated_at: '2021-03-05T03:00:00Z' };
/**
 * Has neither "date" nor "time"; the cases about a wished slot add them.
 */
const helpEntry = { id: 4, complaint_type_id: 2, user_id: 2, name: 'Sari Wulandari', status: 0, ...filed };
/**
 * Carries a full slot, so the filing date shows only when a case sets "time" to null.
 */
const maintenanceEntry = { id: 9, user_id: 2, nama: 'Budi', date: '2021-03-05', time: '10:20:00', status: 1, ...filed };

function decodeHelp(entry: object) {
  const decoded = helpCenterListResponseFromJson(JSON.stringify({ status: 200, data: [entry] })).data[0];
  // A plain Error, not a DecodeError, so an empty list cannot pass for an expected failure.
  if (!decoded) throw new Error('no entry');
  return { name: decoded.name, date: helpActivityDate(decoded), status: activityStatus(decoded.status) };
}

/**
 * JSON.stringify drops undefined fields but keeps null ones, which is how the cases tell a missing
 * "date" from a null one.
 */
function decodeMaintenance(entry: object) {
  const decoded = maintenanceListResponseFromJson(JSON.stringify({ status: 200, data: [entry] })).data[0];
  if (!decoded) throw new Error('no entry');
  // isUtc is read after the date was formatted, so it also shows that the conversion to local time
  // left the record unchanged.
  return { date: maintenanceActivityDate(decoded), status: activityStatus(decoded.status), keptUtc: decoded.createdAt.isUtc };
}

describe('awkward rows of the activity lists', () => {
  it.each<{ name: string; decode: () => unknown; expected: object | 'fails' }>([
    { name: 'maintenance "date" null fails the list', decode: () => decodeMaintenance({ ...maintenanceEntry, date: null }), expected: 'fails' },
    { name: 'maintenance without "date" fails the list', decode: () => decodeMaintenance({ ...maintenanceEntry, date: undefined }), expected: 'fails' },
    { name: 'maintenance with its wished slot', decode: () => decodeMaintenance(maintenanceEntry), expected: { date: '05-03-2021 10:20:00', status: 'Marked' } },
    {
      name: 'maintenance without "time": filed …Z shown in local time, record kept UTC',
      // Status 2 stands for any value other than 1: the label is "Unmarked".
      decode: () => decodeMaintenance({ ...maintenanceEntry, time: null, status: 2 }),
      expected: { date: '05-03-2021 10:00', status: 'Unmarked', keptUtc: true },
    },
    {
      name: 'maintenance filed just before midnight UTC shows the next local day',
      // 20:30 on 4 March plus seven hours is 03:30 on 5 March, so the day changes along with the
      // hour.
      decode: () => decodeMaintenance({ ...maintenanceEntry, time: null, created_at: '2021-03-04T20:30:00Z' }),
      expected: { date: '05-03-2021 03:30' },
    },
    { name: 'help with an unknown "name" decodes, name absent', decode: () => decodeHelp({ ...helpEntry, name: 'Someone Else' }), expected: { name: null } },
    { name: 'help with the table’s name', decode: () => decodeHelp(helpEntry), expected: { name: Name.SAMPLE_NAME } },
    { name: 'help "name" a number: absent, no failure', decode: () => decodeHelp({ ...helpEntry, name: 7 }), expected: { name: null } },
    { name: 'help "date" null: filed …Z in local time', decode: () => decodeHelp({ ...helpEntry, date: null, time: '10:20:00' }), expected: { date: '05-03-2021 10:00', status: 'Unmarked' } },
    {
      name: 'help with a wished slot: ten characters of "date" and "time" as sent',
      // The first ten characters of "date" are "2021-03-05"; they keep their year-first order,
      // while the maintenance list puts the day first.
      decode: () => decodeHelp({ ...helpEntry, date: '2021-03-05 00:00:00', time: '10:20:00', status: 1 }),
      expected: { date: '2021-03-05 10:20:00', status: 'Marked' },
    },
    { name: 'help "date" shorter than ten characters is shown as it is', decode: () => decodeHelp({ ...helpEntry, date: '5/3/21', time: '10:20' }), expected: { date: '5/3/21 10:20' } },
    { name: 'help without "created_at" fails the list', decode: () => decodeHelp({ ...helpEntry, created_at: null }), expected: 'fails' },
    { name: 'help "date" a number fails the list', decode: () => decodeHelp({ ...helpEntry, date: 20210305 }), expected: 'fails' },
  ])('$name', ({ decode, expected }) => {
    // toThrow gets the function itself, since it has to make the call to catch the error.
    if (expected === 'fails') expect(decode).toThrow(DecodeError);
    else expect(decode()).toMatchObject(expected);
  });
});
