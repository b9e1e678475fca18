/*
 * Turns an untyped payload into four nullable texts and back into a plain object, with the shape
 * checked by the shared decoder on the way in.
 */
import { decode, record, text } from '../../network/model/fields';

const schema = record({ title: text, description: text, url: text, image: text });

/** One push kept in the local inbox. */
export class NotificationModel {
  /** Every stored push carries 1, whatever was stored. */
  readonly id = 1;

  constructor(
    readonly title: string | null,
    readonly description: string | null,
    readonly url: string | null,
    readonly image: string | null,
  ) {}

  static fromJson(json: unknown): NotificationModel {
    const o = decode(schema, json, 'NotificationModel');
    return new NotificationModel(o.title, o.description, o.url, o.image);
  }

  /**
   * Missing texts are written as null, so the result has the same five keys each time.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, description: this.description, url: this.url, image: this.image };
  }
}
