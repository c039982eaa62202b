import type { IncomingMessage } from 'node:http';
import { readJsonObject, textMember, coordMember, HttpError } from './http';
import { t, timeAgo, type Lang } from './i18n';
import { dec } from './json';
import { hashPassword, safeEqual, verifyPassword } from './secrets';
import type { Settings } from './settings';
import type { ParentRow, Store } from './store';

export interface ApiContext {
  store: Store;
  settings: Settings;
  /** Mutable at run time through the controls. */
  state: { minVersion: string | null };
  publicUrl(req: IncomingMessage): string;
}

export interface Answer {
  status: number;
  body: unknown;
  /** An HTML page sent instead of the JSON body (a contract fault). */
  html?: string;
}

interface Call {
  ctx: ApiContext;
  req: IncomingMessage;
  lang: Lang;
  parent: ParentRow | null;
  params: string[];
}

interface Route {
  method: 'GET' | 'POST';
  path: string | RegExp;
  /** How a scripted answer names a RegExp path. */
  scriptPath?: string;
  bearer: boolean;
  handle(call: Call): Promise<Answer> | Answer;
}

const ok = (body: unknown): Answer => ({ status: 200, body });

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
  const parts = (v: string) =>
    v
      .split(/[-+]/)[0]!
      .split('.')
      .map((x) => Number.parseInt(x, 10) || 0);
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

function today(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function requireParent(call: Call): ParentRow {
  if (!call.parent) throw new HttpError(401, 'unauthenticated');
  return call.parent;
}

const ROUTES: Route[] = [
  {
    method: 'POST',
    path: '/api/parent/auth/login',
    bearer: false,
    async handle({ ctx, req, lang }) {
      const body = await readJsonObject(req);
      const username = textMember(body, 'username', { allowEmpty: true });
      const password = textMember(body, 'password', { allowEmpty: true });
      const pushToken = textMember(body, 'firebase_token', { max: 4096 });
      const parent = ctx.store.parentByUsername(username);
      // Verify even for an unknown user, so both refusals take the same time.
      const valid =
        verifyPassword(password, parent?.password_hash ?? DUMMY_HASH) && parent !== undefined;
      if (!valid || !parent) throw new HttpError(422, 'badCredentials');
      const token = ctx.store.createSession(parent.id, pushToken);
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
    handle({ ctx, req, lang }) {
      ctx.store.revokeSession(bearerOf(req) ?? '');
      return ok({ message: t(lang, 'logoutOk') });
    },
  },
  {
    method: 'POST',
    path: '/api/parent/auth/forget-password',
    bearer: false,
    async handle({ ctx, req, lang }) {
      const username = textMember(await readJsonObject(req), 'username', { max: 200 });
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
    handle(call) {
      const parent = requireParent(call);
      const raw = call.params[0] ?? '';
      const id = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
      const child = Number.isInteger(id) ? call.ctx.store.child(parent.id, id) : undefined;
      if (!child) throw new HttpError(404, 'childNotFound');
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
      const spoiled = call.ctx.settings.contractFault === 'bad-notification' ? 1 % rows.length : -1;
      const data = rows.map((n, i) => {
        const d = new Date(n.created_at);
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
    async handle(call) {
      const parent = requireParent(call);
      const body = await readJsonObject(call.req);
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
    async handle(call) {
      const parent = requireParent(call);
      const body = await readJsonObject(call.req);
      const password = textMember(body, 'password', { allowEmpty: true, max: 200 });
      const address = textMember(body, 'address', { max: 500 });
      const lat = coordMember(body, 'lat', 90);
      const lng = coordMember(body, 'lng', 180);
      if ((lat === null) !== (lng === null))
        throw new HttpError(422, 'invalid', { field: lat === null ? 'lat' : 'lng' });
      if (password !== '' && password.length < 6) throw new HttpError(422, 'passwordShort');
      call.ctx.store.updateProfile(parent.id, {
        passwordHash: password === '' ? null : hashPassword(password),
        address,
        lat,
        lng,
      });
      const updated = call.ctx.store.parentById(parent.id)!;
      const { id: _id, ...rest } = userJson(updated);
      return ok({ message: t(call.lang, 'profileOk'), data: rest });
    },
  },
  {
    method: 'POST',
    path: '/api/general/check-app-version',
    bearer: false,
    async handle({ ctx, req, lang }) {
      const body = await readJsonObject(req);
      textMember(body, 'platform', { max: 50 });
      textMember(body, 'package_name', { max: 200 });
      const local = textMember(body, 'local_version', { max: 50 });
      const min = ctx.state.minVersion;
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
    async handle({ ctx, req, lang }) {
      const body = await readJsonObject(req);
      const email = textMember(body, 'email', { allowEmpty: true, max: 320 });
      const password = textMember(body, 'password', { allowEmpty: true, max: 200 });
      const good =
        safeEqual(email, ctx.settings.socketServiceEmail) &&
        safeEqual(password, ctx.settings.socketServicePassword);
      if (!good) throw new HttpError(401, 'badCredentials');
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

const DUMMY_HASH = hashPassword('not-a-real-password-for-timing');

// What a misrouted token request gets from many servers: a web sign-in page.
const SIGN_IN_PAGE =
  '<!doctype html><html><head><title>Sign in</title></head><body><form></form></body></html>';

export function bearerOf(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? m[1]! : null;
}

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
    if (!params) continue;
    pathKnown = true;
    if (route.method !== req.method) continue;
    return {
      kind: 'route',
      run: async () => {
        let parent: ParentRow | null = null;
        if (route.bearer) {
          const token = bearerOf(req);
          parent = token ? (ctx.store.parentForToken(token) ?? null) : null;
          if (!parent) {
            req.resume();
            const status = ctx.settings.contractFault === 'forbidden-for-401' ? 403 : 401;
            throw new HttpError(status, 'unauthenticated');
          }
        }
        return route.handle({ ctx, req, lang, parent, params: params.map((p) => safeDecode(p)) });
      },
    };
  }
  return pathKnown ? { kind: 'wrong-method' } : { kind: 'none' };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
