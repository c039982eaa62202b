import { type AxiosInstance, type AxiosResponse, type Method, isAxiosError } from 'axios';

import { type ChildrenModel } from '../../models/ChildrenModel';
import { type NotificationModel } from '../../models/NotificationModel';
import {
  type BusAnswer,
  MessageAnswer,
  ProfileAnswer,
  SignInAnswer,
  type VersionStatus,
  busAnswerFromJson,
  childrenFromJson,
  notificationsFromJson,
  parseVersionAnswer,
} from '../../models/answers';
import { parseJson } from '../../models/json';
import { MALFORMED_ANSWER, NoResponseFailure, ServerFailure, SessionExpired } from './failures';

// The endpoints with their paths, headers and readers. Nothing here touches the app's settings,
// storage or platform, so the operator's backend check runs these very requests in Node.

export type Body = Readonly<Record<string, unknown>>;
type Headers = Record<string, string>;

const JSON_TYPE = /^(application\/json|text\/json|[^/\s;]+\/[^;\s]*\+json)\s*(;|$)/i;

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && JSON_TYPE.test(contentType.trim());
}

function bodyText(response: AxiosResponse): string {
  return typeof response.data === 'string' ? response.data : '';
}

/** The answer body: parsed when its content type is JSON, else its text. Throws on bad JSON. */
function decodeAnswer(response: AxiosResponse): unknown {
  const text = bodyText(response);
  if (!isJsonType(response.headers['content-type'])) return text;
  return text.trim() === '' ? null : parseJson(text);
}

/** A failed answer keeps its text when it is not readable JSON, so its status still counts. */
function decodeFailedAnswer(response: AxiosResponse): unknown {
  try {
    return decodeAnswer(response);
  } catch {
    return bodyText(response);
  }
}

/** The stored access token when a request is made: undefined when there is none. */
export type AccessTokenSource = () => string | undefined | Promise<string | undefined>;

/** A fresh random id per call; the app gives its platform's, Node (the backend check) has one. */
export type KeyMaker = () => string;

/**
 * The header that makes a request that creates or changes a record count once: one fresh key
 * per call of an operation (one press), the same on each of its retries, which resend these
 * headers as they are.
 */
export const IDEMPOTENCY_KEY = 'Idempotency-Key';

const nodeKey: KeyMaker = () => globalThis.crypto.randomUUID();

/**
 * The backend client for one request. Each endpoint returns the record it read, or rejects
 * with a typed failure (ServerFailure, NoResponseFailure, SessionExpired, or a JsonReadError
 * for a success answer that does not read).
 */
export class BackendApi {
  constructor(
    private readonly http: AxiosInstance,
    private readonly accessToken: AccessTokenSource,
    /** Told of every answer with status 401, before the caller gets `SessionExpired`. */
    private readonly onSessionExpired: () => void = () => {},
    private readonly newKey: KeyMaker = nodeKey,
  ) {}

  async login(body: Body): Promise<SignInAnswer> {
    return SignInAnswer.fromJson(await this.send('POST', '/api/parent/auth/login', {}, body));
  }

  async logout(): Promise<unknown> {
    return this.send('GET', '/api/logout', this.keyed(await this.bearer()));
  }

  async forgetPassword(body: Body, key?: string): Promise<MessageAnswer> {
    const path = '/api/parent/auth/forget-password';
    const answer = await this.send('POST', path, this.keyed({}, key), body);
    return MessageAnswer.fromJson(answer, 'reset answer');
  }

  async getChildren(): Promise<Iterable<ChildrenModel>> {
    return childrenFromJson(await this.send('GET', '/api/parent/children', await this.bearer()));
  }

  async markChildAbsent(childId: string, key?: string): Promise<unknown> {
    // Encoded as one path segment, so an id can never reach another path or add a query.
    const path = `/api/parent/children/mark-absent/${encodeURIComponent(childId)}`;
    return this.send('GET', path, this.keyed(await this.bearer(), key));
  }

  async getBusInfo(): Promise<BusAnswer> {
    return busAnswerFromJson(await this.send('GET', '/api/parent/bus/info', await this.bearer()));
  }

  async getAllNotifications(): Promise<Iterable<NotificationModel>> {
    const answer = await this.send('GET', '/api/parent/notifications', await this.bearer());
    return notificationsFromJson(answer);
  }

  async sendFeedback(body: Body, key?: string): Promise<MessageAnswer> {
    const headers = this.keyed(await this.bearer(), key);
    const answer = await this.send('POST', '/api/parent/feedbacks/send', headers, body);
    return MessageAnswer.fromJson(answer, 'feedback answer');
  }

  async updateProfile(body: Body, key?: string): Promise<ProfileAnswer> {
    const { Authorization } = await this.bearer();
    const answer = await this.send(
      'POST',
      '/api/parent/update-profile',
      this.keyed({ Accept: 'application/json', Authorization }, key),
      body,
    );
    return ProfileAnswer.fromJson(answer);
  }

  async getVersionStatus(body: Body): Promise<VersionStatus> {
    const answer = await this.send(
      'POST',
      '/api/general/check-app-version',
      { Accept: 'application/json' },
      body,
    );
    return parseVersionAnswer(answer);
  }

  /**
   * `headers` with this call's idempotency key, kept by every retry of it: the caller's (a form
   * sending again what got no answer), else a fresh one.
   */
  private keyed(headers: Headers, key?: string): Headers {
    return { ...headers, [IDEMPOTENCY_KEY]: key ?? this.newKey() };
  }

  /**
   * The bearer headers, with the token as the source gives it when the operation is called: a
   * source that answers synchronously lets a caller that clears the store right after starting
   * the request (sign-out) still send the token it had.
   */
  private bearer(): Headers | Promise<Headers> {
    const token = this.accessToken();
    return typeof token === 'string' || token === undefined
      ? bearerOf(token)
      : token.then(bearerOf);
  }

  /** One exchange, its answer decoded (parsed JSON, or the text of any other type). */
  async send(method: Method, path: string, headers: Headers, body?: Body): Promise<unknown> {
    let response: AxiosResponse;
    try {
      response = await this.http.request({
        method,
        url: path,
        headers,
        data: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      throw failureOf(error, this.onSessionExpired);
    }
    try {
      return decodeAnswer(response);
    } catch (error) {
      // A malformed body counts as no readable answer; it is not sent again.
      throw new NoResponseFailure(MALFORMED_ANSWER, { cause: error });
    }
  }
}

function failureOf(error: unknown, onSessionExpired: () => void): Error {
  const response = isAxiosError(error) ? error.response : undefined;
  if (!response) {
    const reason = isAxiosError(error) ? (error.code ?? error.message) : String(error);
    return new NoResponseFailure(reason, { cause: error });
  }
  if (response.status === 401) {
    onSessionExpired();
    return new SessionExpired();
  }
  return new ServerFailure(response.status, decodeFailedAnswer(response));
}

function bearerOf(token: string | undefined): Headers {
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${token ?? 'null'}`,
  };
}
