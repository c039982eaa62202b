/*
 * Answers the parent app's JSON endpoints, plus the login that hands out socket tokens, from one
 * table of routes. matchApi finds the row for a path and method and returns a run function;
 * nothing is read or changed until the caller runs it. Running goes through the idempotency store
 * when the route is keyed and the request has a key, then through the bearer check, then into the
 * row's handler. One Call object is passed along this path: the bearer check fills in its parent,
 * and a keyed run replaces its body reader. Handlers return an Answer or throw an HttpError, which
 * the caller must turn into a response.
 */
import type { IncomingMessage } from 'node:http';
import {
  coordMember,
  HttpError,
  parseJsonObject,
  readJsonObject,
  readRaw,
  textMember,
} from './http';
import { t, timeAgo, type Lang } from './i18n';
import { fingerprintOf, idempotencyKeyOf, type IdempotencyKeys } from './idempotency';
import { dec } from './json';
import { hashPassword, hashToken, safeEqual, type PasswordHasher } from './secrets';
import type { Settings } from './settings';
import type { ParentRow, Store } from './store';

/**
 * Built once by the router and shared by all requests, so a change to state or the store shows in
 * the next request.
 */
export interface ApiContext {
  store: Store;
  settings: Settings;
  passwords: PasswordHasher;
  keys: IdempotencyKeys;
  /** Mutable at run time through the controls. */
  state: { minVersion: string | null };
  /**
   * Worked out per request, since without a configured URL the answer depends on the Host header.
   * Login sends it to the app as socket_url.
   */
  publicUrl(req: IncomingMessage): string;
}

/**
 * When html is set the router sends it as text/html and uses neither body nor headers.
 */
export interface Answer {
  status: number;
  body: unknown;
  /** An HTML page sent instead of the JSON body (a contract fault). */
  html?: string;
  headers?: Record<string, string>;
}

/**
 * Made afresh for each matched request and then mutated: parent starts as null and body may be
 * swapped before the handler sees it.
 */
interface Call {
  ctx: ApiContext;
  req: IncomingMessage;
  lang: Lang;
  /**
   * Stays null on routes with bearer false, even if the request carries a token.
   */
  parent: ParentRow | null;
  params: string[];
  /** The JSON body (already read when a key needed its bytes). */
  body(): Promise<Record<string, unknown>>;
}

interface Route {
  method: 'GET' | 'POST';
  /**
   * A string must equal the whole pathname; a RegExp supplies its capture groups as params.
   */
  path: string | RegExp;
  /** How a scripted answer names a RegExp path. */
  scriptPath?: string;
  /**
   * When true, the handler runs only after the token has been resolved to a parent.
   */
  bearer: boolean;
  /** Creates or changes a record: an Idempotency-Key makes its repeats answer the first answer. */
  keyed?: true;
  handle(call: Call): Promise<Answer> | Answer;
}

const ok = (body: unknown): Answer => ({ status: 200, body });

/**
 * Builds the profile sent to the app field by field, so password_hash and other columns stay out
 * of the answer. Note that user_id carries the row's school_id, not the parent's id.
 */
function userJson(p: ParentRow) {
  return {
    id: p.id,
    name: p.name,
    username: p.username,
    phone: p.phone,
    address: p.address,
    lat: dec(p.lat),
    lng: dec(p.lng),
    user_id: p.school_id,
    bus_id: p.bus_id,
  };
}

/** Numeric dotted versions; missing parts count as 0, anything after a "-" or "+" is ignored. */
export function compareVersions(a: string, b: string): number {
  // A part that does not parse as a number also counts as 0, so "1.x.3" becomes 1, 0, 3.
  const parts = (v: string) =>
    v
      .split(/[-+]/)[0]!
      .split('.')
      .map((x) => Number.parseInt(x, 10) || 0);
  const pa = parts(a);
  const pb = parts(b);
  // Compares numbers from the left and stops at the first difference: "1.10" against "1.9" gives
  // 10 - 9, so 1, where a text comparison would say the opposite. "1.2" and "1.2.0" run to the end
  // and give 0.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * Uses the server's local calendar day, not UTC. getMonth counts from 0, hence the + 1.
 */
function today(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Narrows parent to non-null for the handlers. On bearer routes authorised has already refused a
 * missing parent, so this throws only if a route with bearer false calls it.
 */
function requireParent(call: Call): ParentRow {
  if (!call.parent) throw new HttpError(401, 'unauthenticated');
  return call.parent;
}

const ROUTES: Route[] = [
  {
    method: 'POST',
    path: '/api/parent/auth/login',
    bearer: false,
    async handle({ ctx, req, lang, body: readBody }) {
      // Empty values are let through here so that they end in the same badCredentials refusal as
      // any other wrong login.
      const body = await readBody();
      const username = textMember(body, 'username', { allowEmpty: true });
      const password = textMember(body, 'password', { allowEmpty: true });
      const pushToken = textMember(body, 'firebase_token', { max: 4096 });
      const parent = ctx.store.parentByUsername(username);
      // Verify even for an unknown user, so both refusals take the same time.
      const valid =
        (await ctx.passwords.verify(password, parent?.password_hash ?? DUMMY_HASH)) &&
        parent !== undefined;
      if (!valid || !parent) throw new HttpError(422, 'badCredentials');
      const token = ctx.store.createSession(parent.id, pushToken);
      // The wrong-type fault sends bus_id as text, 7 as "7", and leaves the other fields alone.
      const user =
        ctx.settings.contractFault === 'wrong-type'
          ? { ...userJson(parent), bus_id: String(parent.bus_id) }
          : userJson(parent);
      return ok({
        message: t(lang, 'loginOk'),
        data: {
          access_token: token,
          socket_url: ctx.publicUrl(req),
          user,
          settings: { email: ctx.settings.operatorEmail, phone: ctx.settings.operatorPhone },
        },
      });
    },
  },
  {
    method: 'GET',
    path: '/api/logout',
    bearer: true,
    keyed: true,
    // Ends only the session of the token that was sent. With a key, a repeat gets the first answer
    // although that token no longer works.
    handle({ ctx, req, lang }) {
      ctx.store.revokeSession(bearerOf(req) ?? '');
      return ok({ message: t(lang, 'logoutOk') });
    },
  },
  {
    method: 'POST',
    path: '/api/parent/auth/forget-password',
    bearer: false,
    keyed: true,
    async handle({ ctx, lang, body }) {
      const username = textMember(await body(), 'username', { max: 200 });
      // Same answer whether or not the account exists; the operator follows up from the record.
      ctx.store.recordPasswordReset(username, ctx.store.parentByUsername(username)?.id ?? null);
      return ok({ message: t(lang, 'resetSent') });
    },
  },
  {
    method: 'GET',
    path: '/api/parent/children',
    bearer: true,
    handle(call) {
      const parent = requireParent(call);
      const data = call.ctx.store
        .children(parent.id)
        .map((c) => ({ id: c.id, first_name: c.first_name, last_name: c.last_name, sex: c.sex }));
      return ok({ message: t(call.lang, 'ok'), data });
    },
  },
  {
    method: 'GET',
    path: /^\/api\/parent\/children\/mark-absent\/([^/]*)$/,
    scriptPath: '/api/parent/children/mark-absent/*',
    bearer: true,
    keyed: true,
    handle(call) {
      const parent = requireParent(call);
      const raw = call.params[0] ?? '';
      // Only one to nine digits are accepted, so the number stays exact; "12" gives 12, while "",
      // "-1" and "1.5" give NaN and end as childNotFound without a lookup.
      const id = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
      const child = Number.isInteger(id) ? call.ctx.store.child(parent.id, id) : undefined;
      if (!child) throw new HttpError(404, 'childNotFound');
      // The absence is always recorded for the current day; the request has no way to name
      // another.
      call.ctx.store.recordAbsence(parent.id, child.id, today());
      return ok({ message: t(call.lang, 'absentOk') });
    },
  },
  {
    method: 'GET',
    path: '/api/parent/bus/info',
    bearer: true,
    handle(call) {
      const parent = requireParent(call);
      const bus = call.ctx.store.bus(parent.bus_id);
      if (!bus) throw new HttpError(404, 'busNotFound');
      return ok({
        message: t(call.lang, 'ok'),
        data: {
          id: bus.id,
          supervisor_name: bus.supervisor_name,
          email: bus.email,
          phone: bus.phone,
          bus_line: bus.bus_line,
          school: { id: bus.school_id, name: bus.school_name, ar_name: bus.school_ar_name },
        },
      });
    },
  },
  {
    method: 'GET',
    path: '/api/parent/notifications',
    bearer: true,
    handle(call) {
      const parent = requireParent(call);
      const now = Date.now();
      const pad = (n: number) => String(n).padStart(2, '0');
      const rows = call.ctx.store.notifications(parent.id);
      // Picks the row to spoil: 1 % 1 is 0, so a single row is spoiled itself, and with two or
      // more rows it is the second. With no rows the result is NaN, which does no harm because the
      // map below has nothing to visit.
      const spoiled = call.ctx.settings.contractFault === 'bad-notification' ? 1 % rows.length : -1;
      const data = rows.map((n, i) => {
        const d = new Date(n.created_at);
        // Local time as "14:05"; the spoiled row gets the number 1405 instead.
        const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
        return {
          id: n.id,
          text: n.text,
          date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
          time: i === spoiled ? d.getHours() * 100 + d.getMinutes() : time,
          diff: timeAgo(call.lang, n.created_at, now),
          seen: n.seen,
        };
      });
      return ok({ message: t(call.lang, 'ok'), data });
    },
  },
  {
    method: 'POST',
    path: '/api/parent/feedbacks/send',
    bearer: true,
    keyed: true,
    async handle(call) {
      const parent = requireParent(call);
      const body = await call.body();
      const subject = textMember(body, 'subject', { max: 500 });
      const message = textMember(body, 'message', { max: 10000 });
      const platform = textMember(body, 'platform', { max: 50 });
      call.ctx.store.addFeedback(parent.id, subject, message, platform);
      return ok({ message: t(call.lang, 'feedbackOk') });
    },
  },
  {
    method: 'POST',
    path: '/api/parent/update-profile',
    bearer: true,
    keyed: true,
    async handle(call) {
      const parent = requireParent(call);
      const body = await call.body();
      const password = textMember(body, 'password', { allowEmpty: true, max: 200 });
      const address = textMember(body, 'address', { max: 500 });
      const lat = coordMember(body, 'lat', 90);
      const lng = coordMember(body, 'lng', 180);
      // Coordinates come as a pair: both null is accepted, but one alone is refused with the
      // missing one named, so lat 10 with lng null reports lng.
      if ((lat === null) !== (lng === null))
        throw new HttpError(422, 'invalid', { field: lat === null ? 'lat' : 'lng' });
      // An empty password means "leave it as it is"; one to five characters are refused, six are
      // enough. This runs before the hashing, so a refused request does not pay for it.
      if (password !== '' && password.length < 6) throw new HttpError(422, 'passwordShort');
      const passwordHash = password === '' ? null : await call.ctx.passwords.hash(password);
      call.ctx.store.updateProfile(parent.id, { passwordHash, address, lat, lng });
      call.ctx.store.recordProfileUpdate(parent.id, {
        address,
        lat,
        lng,
        passwordChanged: passwordHash !== null,
      });
      // Read again after the update so the answer shows what was stored; parent still holds the
      // values from before it.
      const updated = call.ctx.store.parentById(parent.id)!;
      // Drops id from the answer; the other fields match the login's user object.
      const { id: _id, ...rest } = userJson(updated);
      return ok({ message: t(call.lang, 'profileOk'), data: rest });
    },
  },
  {
    method: 'POST',
    path: '/api/general/check-app-version',
    bearer: false,
    async handle({ ctx, lang, body: readBody }) {
      const body = await readBody();
      // This value and the next are read only for textMember's checks; the answer does not depend
      // on them.
      textMember(body, 'platform', { max: 50 });
      textMember(body, 'package_name', { max: 200 });
      const local = textMember(body, 'local_version', { max: 50 });
      const min = ctx.state.minVersion;
      // With a minimum of "1.5.0", "1.4.9" can update and "1.5.0" cannot. Without a minimum nobody
      // is told to update.
      const canUpdate = min !== null && compareVersions(local, min) < 0;
      return ok({
        message: t(lang, 'ok'),
        can_update: canUpdate,
        app_store_link: ctx.settings.storeLink,
      });
    },
  },
  {
    // The tracking server's token request for the shared service account.
    method: 'POST',
    path: '/auth/login',
    bearer: false,
    async handle({ ctx, lang, body: readBody }) {
      const body = await readBody();
      const email = textMember(body, 'email', { allowEmpty: true, max: 320 });
      const password = textMember(body, 'password', { allowEmpty: true, max: 200 });
      const good =
        safeEqual(email, ctx.settings.socketServiceEmail) &&
        safeEqual(password, ctx.settings.socketServicePassword);
      if (!good) throw new HttpError(401, 'badCredentials');
      // Checked after the credentials, so a wrong login still gets its 401, and before
      // createSocketToken, so the faulty answer creates no token.
      if (ctx.settings.contractFault === 'socket-token-html')
        return { status: 200, body: null, html: SIGN_IN_PAGE };
      return ok({ message: t(lang, 'ok'), token: ctx.store.createSocketToken() });
    },
  },
];

/** The requests the app makes (the tracking token request included), as scripts name them. */
export const APP_REQUESTS: { method: string; path: string }[] = ROUTES.map((r) => ({
  method: r.method,
  path: typeof r.path === 'string' ? r.path : r.scriptPath!,
}));

/**
 * Computed once as the module loads. The login handler above may refer to it because handlers run
 * only after loading has finished.
 */
const DUMMY_HASH = hashPassword('not-a-real-password-for-timing');

// What a misrouted token request gets from many servers: a web sign-in page.
const SIGN_IN_PAGE =
  '<!doctype html><html><head><title>Sign in</title></head><body><form></form></body></html>';

/**
 * Accepts the scheme in any letter case and returns the token alone. A missing header, another
 * scheme or a token with a space inside gives null.
 */
export function bearerOf(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? m[1]! : null;
}

/** The bearer check where the endpoint needs one, then the endpoint. */
async function authorised(route: Route, call: Call): Promise<Answer> {
  if (route.bearer) {
    const token = bearerOf(call.req);
    call.parent = token ? (call.ctx.store.parentForToken(token) ?? null) : null;
    if (!call.parent) {
      // The body may still be unread at this point; draining it lets the connection finish the
      // request cleanly before the refusal goes out.
      call.req.resume();
      const status = call.ctx.settings.contractFault === 'forbidden-for-401' ? 403 : 401;
      throw new HttpError(status, 'unauthenticated');
    }
  }
  return route.handle(call);
}

/**
 * The router answers wrong-method with 405 and lets none fall through to the static files.
 */
export type Matched =
  { kind: 'route'; run: () => Promise<Answer> } | { kind: 'wrong-method' } | { kind: 'none' };

/** Finds the endpoint for a request; the caller runs it and turns HttpErrors into answers. */
export function matchApi(
  ctx: ApiContext,
  req: IncomingMessage,
  pathname: string,
  lang: Lang,
): Matched {
  let pathKnown = false;
  for (const route of ROUTES) {
    const params =
      typeof route.path === 'string'
        ? route.path === pathname
          ? []
          : null
        : (route.path.exec(pathname)?.slice(1) ?? null);
    // Only null means no match; the empty array from a string path is truthy and passes.
    if (!params) continue;
    pathKnown = true;
    // Goes on looking rather than stopping, so two rows may share a path and differ in method.
    // pathKnown remembers that the path exists.
    if (route.method !== req.method) continue;
    const name = `${route.method} ${typeof route.path === 'string' ? route.path : route.scriptPath!}`;
    const call: Call = {
      ctx,
      req,
      lang,
      parent: null,
      params: params.map((p) => safeDecode(p)),
      body: () => readJsonObject(req),
    };
    return {
      kind: 'route',
      // Without a key the body is read lazily, after the bearer check. With one, the stored answer
      // is looked up by endpoint, hashed token and key, so equal keys from different sessions stay
      // apart, and the fingerprint ties the key to this method, path and body.
      run: async () => {
        const key =
          route.keyed && ctx.settings.contractFault !== 'ignores-idempotency-key'
            ? idempotencyKeyOf(req)
            : undefined;
        if (key === undefined) return authorised(route, call);
        // The key is bound to the body's bytes, so they are read before anything else.
        const raw = route.method === 'POST' ? await readRaw(req) : Buffer.alloc(0);
        // The request stream can be consumed only once, so the handler must parse the bytes
        // already read instead of calling readJsonObject.
        call.body = async () => parseJsonObject(raw);
        // Looked up before the token is checked: a sign-out's repeat finds its token ended.
        return ctx.keys.run(
          {
            endpoint: name,
            scope: route.bearer ? hashToken(bearerOf(req) ?? '') : '',
            key,
            fingerprint: fingerprintOf(route.method, pathname, raw),
          },
          () => authorised(route, call),
        );
      },
    };
  }
  return pathKnown ? { kind: 'wrong-method' } : { kind: 'none' };
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz". Returning the raw text lets the
 * handler refuse it as an ordinary bad value.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
