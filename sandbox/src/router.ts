// One request through the sandbox, in order: tiles, controls, scripted answers, the app
// endpoints, then the web export and the rest.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleControls, isControlPath, type ControlAccess } from './controls';
import { corsHeaders, HttpError, isJsonRequest, sendError, sendJson } from './http';
import { pickLang, t, type Lang } from './i18n';
import { matchApi, type ApiContext } from './rest';
import type { ControlExtras } from './sandboxControls';
import { serveStatic } from './static';
import { isMapTilePath, isTilePath, serveFavicon, serveTile } from './tiles';
import type { SandboxControls } from './types';
import type { RequestHandler, Wiring } from './wiring';

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** What one request is about, worked out once. */
interface Call {
  req: IncomingMessage;
  res: ServerResponse;
  lang: Lang;
  method: string;
  pathname: string;
}

export function makeRouter(
  w: Wiring,
  controls: SandboxControls,
  extra: ControlExtras,
  access: ControlAccess,
): RequestHandler {
  const { settings } = w;
  const ctx: ApiContext = {
    store: w.store,
    settings,
    state: w.state,
    passwords: w.passwords,
    keys: w.keys,
    publicUrl(req) {
      if (settings.publicUrl) return settings.publicUrl;
      const host = req.headers.host;
      return host && HOST_HEADER.test(host) ? `http://${host}` : w.url();
    },
  };

  return async (req, res) => {
    const lang: Lang = pickLang(req.headers['accept-language']);
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://sandbox.invalid').pathname;
    } catch {
      req.resume();
      return sendError(res, lang, new HttpError(400, 'notFound'));
    }
    if (w.options.logRequests) console.log(`${req.method} ${pathname}`);
    const call: Call = { req, res, lang, method: req.method ?? 'GET', pathname };

    if (preflight(w, call) || serveTiles(w, call)) return;
    if (await handleControls(controls, extra, access, req, res, pathname)) return;
    if (call.method === 'POST' && !isJsonRequest(req)) {
      req.resume();
      return sendError(res, lang, new HttpError(415, 'notJson'));
    }
    if (await answerScripted(w, call)) return;
    if (await answerApi(w, ctx, call)) return;
    answerRest(w, call);
  };
}

/** Grants CORS (never on the controls) and answers a preflight. */
function preflight(w: Wiring, { req, res, method, pathname }: Call): boolean {
  // The controls are for this origin only: no CORS grant, so no other page reads or preflights them.
  if (isTilePath(pathname) || !isControlPath(pathname)) {
    const cors = corsHeaders(
      req,
      w.settings.extraOrigins,
      w.settings.contractFault !== 'ignores-idempotency-key',
    );
    for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
  }
  if (method !== 'OPTIONS') return false;
  req.resume();
  res.writeHead(204).end();
  return true;
}

/** The e2e build's blank tiles and the demo map's drawn ones. */
function serveTiles(w: Wiring, { req, res, lang, method, pathname }: Call): boolean {
  const readOnly = method === 'GET' || method === 'HEAD';
  if (isTilePath(pathname) && readOnly) {
    req.resume();
    serveTile(method, res);
    return true;
  }
  if (!isMapTilePath(pathname)) return false;
  req.resume();
  if (!readOnly) sendError(res, lang, new HttpError(405, 'methodNotAllowed'));
  else if (!w.mapTiles.serve(pathname, req, res))
    sendError(res, lang, new HttpError(404, 'notFound'));
  return true;
}

/**
 * A pending script for this request: held open, answered late, or answered in its place.
 * True when it has answered (or the client has gone); false lets the real answer follow.
 */
async function answerScripted(w: Wiring, { req, res, lang, method, pathname }: Call) {
  const rule = w.scripts.take(method, pathname);
  if (!rule) return false;
  if (rule.noAnswer) {
    req.resume();
    w.held.add(res);
    res.on('close', () => w.held.delete(res));
    return true;
  }
  if (rule.delayMs) await delay(w.timers, rule.delayMs);
  if (res.destroyed) return true;
  if (rule.status === undefined) return false;
  req.resume();
  if (rule.raw !== undefined) {
    res.writeHead(rule.status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(rule.raw);
    return true;
  }
  const fallback = { message: t(lang, rule.status >= 400 ? 'serverError' : 'ok') };
  sendJson(res, rule.status, rule.body === undefined ? fallback : rule.body);
  return true;
}

/** The app's endpoints; false when none has this path (a wrong method is answered here). */
async function answerApi(w: Wiring, ctx: ApiContext, { req, res, lang, pathname }: Call) {
  const match = matchApi(ctx, req, pathname, lang);
  if (match.kind === 'route') {
    try {
      const answer = await match.run();
      if (answer.html !== undefined) {
        res.writeHead(answer.status, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(answer.html);
      } else sendJson(res, answer.status, answer.body, answer.headers);
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      req.resume();
      if (w.settings.contractFault === 'error-without-message')
        sendJson(res, e.status, { error: t(lang, e.key, e.vars) });
      else sendError(res, lang, e);
    }
    return true;
  }
  req.resume();
  if (match.kind !== 'wrong-method') return false;
  sendError(res, lang, new HttpError(405, 'methodNotAllowed'));
  return true;
}

/** The store link, the web export, the favicon; anything else is not found. */
function answerRest(w: Wiring, { req, res, lang, method, pathname }: Call): void {
  if (pathname === '/apps/parents/download' && method === 'GET') {
    res.writeHead(302, { Location: w.settings.storeLink }).end();
    return;
  }
  if (w.options.serveDir && serveStatic(w.options.serveDir, pathname, req, res)) return;
  if (pathname === '/favicon.ico' && (method === 'GET' || method === 'HEAD'))
    if (serveFavicon(method, res)) return;
  sendError(res, lang, new HttpError(404, 'notFound'));
}

/** A scripted delay, cut short (never resolved) when the sandbox closes. */
function delay(timers: Set<NodeJS.Timeout>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      resolve();
    }, ms);
    timers.add(timer);
  });
}
