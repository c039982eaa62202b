import { BusModel } from './BusModel';
import { ChildrenModel } from './ChildrenModel';
import { NotificationModel } from './NotificationModel';
import { type Session, sessionFromSignIn } from './Session';
import {
  type JsonObject,
  asObject,
  readDecimalOrNull,
  readInt,
  readList,
  readObject,
  readText,
  readTextOrNull,
} from './json';

/**
 * A success answer whose "message" is read when it is shown: an answer without one still does
 * everything that comes before showing it, then fails.
 */
export class MessageAnswer {
  constructor(protected readonly json: JsonObject) {}

  static fromJson(json: unknown, what = 'answer'): MessageAnswer {
    return new MessageAnswer(asObject(json, what));
  }

  get message(): string {
    return readText(this.json, 'message');
  }
}

/** The sign-in answer: the session is read at once, the message when it is shown. */
export class SignInAnswer extends MessageAnswer {
  readonly session: Session;

  constructor(json: JsonObject) {
    super(json);
    this.session = sessionFromSignIn(readObject(json, 'data'));
  }

  static override fromJson(json: unknown): SignInAnswer {
    return new SignInAnswer(asObject(json, 'sign-in answer'));
  }
}

/** What a profile update sends back of the parent, read after its message is shown. */
export type ProfileData = Pick<
  Session,
  'name' | 'username' | 'phone' | 'address' | 'lat' | 'lng' | 'schoolId' | 'busId'
>;

export class ProfileAnswer extends MessageAnswer {
  static override fromJson(json: unknown): ProfileAnswer {
    return new ProfileAnswer(asObject(json, 'update answer'));
  }

  get profile(): ProfileData {
    const data = readObject(this.json, 'data');
    return {
      name: readTextOrNull(data, 'name'),
      username: readTextOrNull(data, 'username'),
      phone: readTextOrNull(data, 'phone'),
      address: readTextOrNull(data, 'address'),
      lat: readDecimalOrNull(data, 'lat'),
      lng: readDecimalOrNull(data, 'lng'),
      schoolId: readInt(data, 'user_id'),
      busId: readInt(data, 'bus_id'),
    };
  }
}

/** The bus answer: the record and the bus id kept in the session. */
export interface BusAnswer {
  readonly bus: BusModel;
  readonly busId: number;
}

export function busAnswerFromJson(json: unknown): BusAnswer {
  const data = readObject(asObject(json, 'bus answer'), 'data');
  const bus = BusModel.fromJson(data);
  return { bus, busId: readInt(data, 'id') };
}

/**
 * The records of a list answer's "data", built one by one as they are taken: an element that
 * cannot be built fails there, and the records taken before it stay with the caller.
 */
function* records<T>(list: readonly unknown[], fromJson: (json: unknown) => T): Generator<T> {
  for (const item of list) yield fromJson(item);
}

export function childrenFromJson(json: unknown): Iterable<ChildrenModel> {
  return records(readList(asObject(json, 'children answer'), 'data'), ChildrenModel.fromJson);
}

export function notificationsFromJson(json: unknown): Iterable<NotificationModel> {
  const list = readList(asObject(json, 'notifications answer'), 'data');
  return records(list, NotificationModel.fromJson);
}

/** Whether this version may still be used, and where to get a newer one. */
export interface VersionStatus {
  readonly canUpdate: boolean;
  readonly storeLink: string | undefined;
}

/** Reads the version answer; anything but a boolean "can_update" is an error. */
export function parseVersionAnswer(answer: unknown): VersionStatus {
  const body = (typeof answer === 'object' && answer !== null ? answer : {}) as JsonObject;
  const canUpdate = body.can_update;
  if (typeof canUpdate !== 'boolean') throw new TypeError('can_update is missing or not a boolean');
  const link = body.app_store_link;
  return { canUpdate, storeLink: typeof link === 'string' ? link : undefined };
}
