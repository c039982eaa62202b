import { asObject, readTextOrNull } from './json';
import { optional, textOf } from './jsonText';

/** One notification, from an element of the notifications answer's "data" list. */
export class NotificationModel {
  constructor(
    readonly text: string | undefined,
    /** How long ago, as the server words it. */
    readonly diff: string | undefined,
    /** Always text; "1" means read. */
    readonly seen: string,
  ) {}

  static fromJson(json: unknown): NotificationModel {
    const obj = asObject(json, 'notification');
    // not kept, but must be text
    readTextOrNull(obj, 'date');
    readTextOrNull(obj, 'time');
    const text = readTextOrNull(obj, 'text');
    const diff = readTextOrNull(obj, 'diff');
    const seen = textOf(obj, 'seen');
    return new NotificationModel(optional(text), optional(diff), seen);
  }
}
