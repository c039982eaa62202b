/*
 * Turns the "data" object of a sign-in answer into one flat record and tells whether that record
 * holds a home position. The readers throw at the first member that breaks the contract, so a
 * caller gets a complete session or an error.
 */
import { type JsonObject, readDecimalOrNull, readInt, readObject, readText } from './json';

/** Everything a sign-in stores; coordinates are null when the parent has no home location. */
export interface Session {
  readonly userId: number;
  readonly accessToken: string;
  readonly socketUrl: string;
  /**
   * A sign-in leaves no null here or in the next three, since readText refuses it; a profile
   * answer, which shares these fields through ProfileData, may.
   */
  readonly name: string | null;
  readonly username: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  /**
   * Read from the member "user_id"; userId above comes from "id".
   */
  readonly schoolId: number;
  readonly busId: number;
  readonly appEmail: string;
  readonly appPhone: string;
}

/** The session of a sign-in answer's "data" object. */
export function sessionFromSignIn(data: JsonObject): Session {
  const user = readObject(data, 'user');
  const settings = readObject(data, 'settings');
  return {
    userId: readInt(user, 'id'),
    accessToken: readText(data, 'access_token'),
    socketUrl: readText(data, 'socket_url'),
    name: readText(user, 'name'),
    username: readText(user, 'username'),
    phone: readText(user, 'phone'),
    address: readText(user, 'address'),
    lat: readDecimalOrNull(user, 'lat'),
    lng: readDecimalOrNull(user, 'lng'),
    schoolId: readInt(user, 'user_id'),
    busId: readInt(user, 'bus_id'),
    appEmail: readText(settings, 'email'),
    appPhone: readText(settings, 'phone'),
  };
}

/**
 * Compares with null, so a coordinate of 0 still counts.
 */
export function hasHomeLocation(session: Pick<Session, 'lat' | 'lng'>): boolean {
  return session.lat !== null && session.lng !== null;
}
