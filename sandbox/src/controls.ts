/*
 * Answers the sandbox's control paths: it checks who is asking, then turns the request into a call
 * on the SandboxControls object it is given. A request must first get past controlRefusal; reads
 * are then answered from the controls or the extra callbacks, and a POST is looked up by path in a
 * table of handlers. Handlers check the body's members before they act. Refusals and bad input
 * travel as ControlError, which handleControls turns into a JSON reply with that status, while
 * other errors go on to its caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, isJsonRequest, readJsonObject, sendJson } from './http';
import { operatorPage, type PageInfo } from './page';
import { parseRule } from './scripts';
import { safeEqual } from './secrets';
import { NOTICE_KINDS, type NoticeKind } from './store';
import type { Notice, SandboxControls } from './types';

export type { Notice, SandboxControls, SandboxState } from './types';

/** A control request that cannot be carried out (unknown bus or parent, bad member). */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    // The message is sent to the client word for word, so it must be fit to show there.
    super(message);
  }
}

/**
 * Checks the form only: 0 passes, while 1.5, -1 and the string "5" get a 422. Whether such a bus
 * or parent exists is not decided here.
 */
const int = (v: unknown, name: string): number => {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0)
    throw new ControlError(422, `${name} must be a non-negative integer`);
  return v;
};

/**
 * The result is spread into the reply without being awaited, so a handler must return a plain
 * object and finish its work synchronously.
 */
type Handler = (c: SandboxControls, body: Record<string, unknown>) => unknown;

const POSTS: Record<string, Handler> = {
  '/sandbox/trips/start': (c, b) => {
    // Missing and null both mean the trip to school.
    const direction = b.direction ?? 'to_school';
    if (direction !== 'to_school' && direction !== 'back')
      throw new ControlError(422, 'direction must be "to_school" or "back"');
    return { trip: c.startTrip(int(b.bus_id, 'bus_id'), direction) };
  },
  '/sandbox/trips/stop': (c, b) => ({ stopped: c.stopTrip(int(b.bus_id, 'bus_id')) }),
  '/sandbox/notices': (c, b) => {
    const busId = int(b.bus_id, 'bus_id');
    // Stays undefined when no parent is named, so that sendNotice can tell this from a list of
    // one.
    let parentIds: number[] | undefined;
    if (b.parent_id !== undefined) parentIds = [int(b.parent_id, 'parent_id')];
    let notice: Notice;
    // A known kind wins and any text beside it is ignored. An unknown kind is not an error by
    // itself: with a valid text the request still goes out as a free notice.
    if (typeof b.kind === 'string' && (NOTICE_KINDS as string[]).includes(b.kind))
      notice = b.kind as NoticeKind;
    else if (typeof b.text === 'string' && b.text.trim() !== '' && b.text.length <= 1000) {
      if (b.audio !== undefined && b.audio !== null && typeof b.audio !== 'string')
        throw new ControlError(422, 'audio must be text or null');
      if (
        b.title !== undefined &&
        (typeof b.title !== 'string' || b.title.trim() === '' || b.title.length > 200)
      )
        throw new ControlError(422, 'title must be text of 1 to 200 characters');
      notice = { text: b.text, audio: (b.audio as string | null | undefined) ?? null };
      // The title is left off when not given, so the notice never carries an undefined member.
      if (typeof b.title === 'string') notice.title = b.title;
    } else
      throw new ControlError(422, `kind must be one of ${NOTICE_KINDS.join(', ')}, or give a text`);
    return c.sendNotice(busId, notice, parentIds);
  },
  '/sandbox/scripts': (c, b) => {
    const parsed = parseRule(b);
    // parseRule reports failure by returning the name of the bad member as a string, and this test
    // also narrows the type for the lines below.
    if (typeof parsed === 'string') throw new ControlError(422, `bad or missing member: ${parsed}`);
    c.script(parsed.rule, parsed.times);
    return { scripts: c.state().scripts.length };
  },
  '/sandbox/min-version': (c, b) => {
    const v = b.version;
    // Null is a valid value but a missing version is not, since undefined fails the string test.
    // One to four numeric parts pass: "2" and "1.2.0" do, "1.2.0-beta" does not.
    if (v !== null && (typeof v !== 'string' || !/^\d+(\.\d+){0,3}$/.test(v)))
      throw new ControlError(422, 'version must be like "1.2.0", or null');
    c.setMinVersion(v);
    return { min_version: v };
  },
  '/sandbox/sessions/expire': (c, b) => {
    if (typeof b.username !== 'string') throw new ControlError(422, 'username must be text');
    return { expired: c.expireSessions(b.username) };
  },
  '/sandbox/tracking/restart': (c, b) => {
    const downMs = b.down_ms === undefined ? undefined : int(b.down_ms, 'down_ms');
    if (downMs !== undefined && downMs > 60_000)
      throw new ControlError(422, 'down_ms must be at most 60000');
    if (b.invalidate_tokens !== undefined && typeof b.invalidate_tokens !== 'boolean')
      throw new ControlError(422, 'invalidate_tokens must be boolean');
    // Only members that were sent are set, which leaves the defaults to restartTracking.
    const opts: { downMs?: number; invalidateTokens?: boolean } = {};
    if (downMs !== undefined) opts.downMs = downMs;
    if (b.invalidate_tokens !== undefined) opts.invalidateTokens = b.invalidate_tokens as boolean;
    return { disconnected: c.restartTracking(opts) };
  },
  '/sandbox/reset': (c) => {
    c.reset();
    return {};
  },
};

/** Who may drive the controls. */
export interface ControlAccess {
  /** Bound to loopback only: the request must then name a loopback host. */
  loopback: boolean;
  /** Required in X-Sandbox-Token (or ?token= on the page) when set. */
  token: string | null;
  /** Origins besides http://<Host> that are the sandbox itself (SANDBOX_PUBLIC_URL). */
  ownOrigins: readonly string[];
}

/**
 * Anchored at both ends, so "localhost:8080" passes and "localhost.example.com" does not.
 */
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/**
 * The slash in the prefix keeps a path such as /sandboxes out.
 */
export const isControlPath = (pathname: string) =>
  pathname === '/sandbox' || pathname.startsWith('/sandbox/');

const isPage = (pathname: string) => pathname === '/sandbox' || pathname === '/sandbox/';

/**
 * Why a control request is refused, or null. Browsers send any page's simple requests
 * (forms, text/plain) without asking, so the controls trust only their own origin, a
 * loopback Host (a rebound DNS name is not one) and, off loopback, the printed token.
 */
export function controlRefusal(
  req: IncomingMessage,
  pathname: string,
  access: ControlAccess,
): ControlError | null {
  // A missing Host becomes an empty string, which fails the loopback test.
  const host = req.headers.host ?? '';
  if (access.loopback && !LOOPBACK_HOST.test(host))
    return new ControlError(403, 'controls answer only to a loopback host name');
  const origin = req.headers.origin;
  // A request without an Origin, as command-line tools send, passes this step. An opaque "null"
  // origin is refused unless it is listed.
  if (origin !== undefined && origin !== `http://${host}` && !access.ownOrigins.includes(origin))
    return new ControlError(403, 'controls refuse requests from other origins');
  if (access.token !== null) {
    let given = req.headers['x-sandbox-token'];
    // A browser opening the page from its address bar cannot set a header, so the query is
    // accepted for that one GET; the other controls need the header.
    if (given === undefined && req.method === 'GET' && isPage(pathname))
      given = new URL(req.url ?? '/', 'http://sandbox.invalid').searchParams.get('token') ?? '';
    if (typeof given !== 'string' || !safeEqual(given, access.token))
      return new ControlError(401, 'the control token printed at start is required');
  }
  // Browsers must ask before sending JSON across origins, which a plain form post would avoid.
  if (req.method === 'POST' && !isJsonRequest(req))
    return new ControlError(415, 'the body must be sent as application/json');
  return null;
}

/** Answers /sandbox and /sandbox/...; returns false for any other path. */
export async function handleControls(
  c: SandboxControls,
  extra: { records(): unknown; stats(): unknown; connections(): unknown; page: PageInfo },
  access: ControlAccess,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<boolean> {
  // Nothing has been written or read at this point, so the caller is free to answer the request
  // itself.
  if (!isControlPath(pathname)) return false;
  try {
    const refusal = controlRefusal(req, pathname, access);
    if (refusal) {
      // Drains the unread body so that the connection can carry the next request.
      req.resume();
      throw refusal;
    }
    if (req.method === 'GET' && isPage(pathname)) {
      const html = operatorPage(c.state(), extra.page);
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(html),
        // The page's buttons act at once: no framing by another page, no token in a Referer.
        'Content-Security-Policy': "frame-ancestors 'none'",
        'X-Frame-Options': 'DENY',
        'Referrer-Policy': 'no-referrer',
        'Cache-Control': 'no-store',
      });
      res.end(html);
    } else if (req.method === 'GET' && pathname === '/sandbox/state') sendJson(res, 200, c.state());
    else if (req.method === 'GET' && pathname === '/sandbox/records')
      sendJson(res, 200, extra.records());
    else if (req.method === 'GET' && pathname === '/sandbox/connections')
      sendJson(res, 200, extra.connections());
    else if (req.method === 'GET' && pathname === '/sandbox/stats')
      sendJson(res, 200, extra.stats());
    else if (req.method === 'DELETE' && pathname === '/sandbox/scripts') {
      req.resume();
      c.clearScripts();
      sendJson(res, 200, { message: 'ok', scripts: 0 });
    } else if (req.method === 'POST' && POSTS[pathname]) {
      // Keeps the reader's status but replaces its text. After a 413 the reply below also closes
      // the connection, since the rest of the body may still be arriving.
      const body = await readJsonObject(req).catch((e: unknown) => {
        throw e instanceof HttpError
          ? new ControlError(
              e.status,
              e.status === 413 ? 'body too large' : 'body must be a JSON object',
            )
          : e;
      });
      // Runs before anything is written, so a ControlError thrown by the handler can still become
      // the reply.
      const result = POSTS[pathname]!(c, body);
      sendJson(res, 200, { message: 'ok', ...(result as object) });
    } else {
      // A known path with the wrong method ends here too, for example GET /sandbox/reset.
      req.resume();
      sendJson(res, 404, { message: 'no such control' });
    }
  } catch (e) {
    if (e instanceof ControlError)
      sendJson(
        res,
        e.status,
        { message: e.message },
        e.status === 413 ? { Connection: 'close' } : {},
      );
    else throw e;
  }
  // Also true after a refusal or a 404: the response has been sent, and the caller must not write
  // another.
  return true;
}
