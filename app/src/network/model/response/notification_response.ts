/*
 * Decodes the notification list from a body text and writes it back with the same keys and row
 * order.
 */
import * as v from 'valibot';
import { decode, decodeListResponse, fromBody, integer, ListResponse, record, text, type FieldsOf } from '../fields';

/** One notification of the backend's list. */
export class Datum {
  declare readonly id: number | null;
  declare readonly name: string | null;
  declare readonly description: string | null;
  /**
   * Any text passes, as nothing here tests that it is a link; null means the notification has
   * none.
   */
  declare readonly redirectUrl: string | null;

  constructor(fields: FieldsOf<Datum>) {
    Object.assign(this, fields);
  }

  /**
   * Only snake-case redirect_url changes its name on the way in, and toJson must undo that. An id
   * of '1' is refused, since integers are not read from text.
   */
  static readonly schema = v.pipe(
    record({ id: integer, name: text, description: text, redirect_url: text }),
    v.transform((o) => new Datum({ id: o.id, name: o.name, description: o.description, redirectUrl: o.redirect_url })),
  );

  static fromJson(json: unknown): Datum {
    return decode(Datum.schema, json, 'Datum');
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, description: this.description, redirect_url: this.redirectUrl };
  }
}

export class NotificationResponse extends ListResponse<Datum> {
  static fromJson(json: unknown): NotificationResponse {
    return decodeListResponse(json, 'NotificationResponse', Datum.schema, NotificationResponse);
  }
}

export function notificationModelFromJson(body: string): NotificationResponse {
  return fromBody(body, 'NotificationResponse', NotificationResponse.fromJson);
}
