/*
 * Plays a parent's use of the backend from first contact to sign-out and turns what comes back
 * into one report line per check. runChecks goes through the checks in a fixed order and carries
 * the session, its token and the socket token from one to the next; a check whose input is absent
 * is skipped with the reason. The inner check function wraps each body, resets the shared retry
 * count and last answer, and passes the line through the redactor before emitting it. Requests go
 * mostly through the app's own client and parsers, so a difference is told as what the parent
 * would see. Sign-out comes last because it ends the session the others use.
 */
import { randomBytes } from 'node:crypto';
import { io, type Socket } from 'socket.io-client';

import { type Session } from '../../src/models/Session';
import { MessageAnswer } from '../../src/models/answers';
import { asObject, JsonReadError, parseJson, readList } from '../../src/models/json';
import { configureBackendClient } from '../../src/provider/api/backendClient';
import { BackendApi } from '../../src/provider/api/endpoints';
import { ServerFailure, SessionExpired, serverMessageOf } from '../../src/provider/api/failures';
import { socketServiceSignIn } from '../../src/services/socketServiceSignIn';
import { parseLocationMessage } from '../../src/screens/map/locationMessage';
import { socketOptions, tokenOfAnswer } from '../../src/services/socketProtocol';
import { HttpOverrides } from '../../src/utilities/MyHttpOverrides';
import { answerShape, failureText, networkCause } from './causes';
import { CHECK_TITLES, type CheckId, type CheckLine, type Outcome, Redactor } from './report';
import { CheckTransport, type Timing } from './transport';

/**
 * The addresses are held as typed; runChecks strips their trailing slashes itself before it
 * appends paths.
 */
export interface CheckOptions {
  /** The backend base URL, as the build's setting holds it. */
  readonly url: string;
  readonly user: string;
  readonly password: string;
  /** The tracking server, when it is not the sign-in answer's socket_url. */
  readonly socketUrl?: string;
  /**
   * The account for the tracking server's own sign-in, separate from the parent's user and
   * password above.
   */
  readonly serviceEmail: string;
  readonly servicePassword: string;
  /** Seconds to wait for a position after joining. */
  readonly waitSeconds: number;
  /** Where the web build is served, when not from the backend's own origin. */
  readonly webOrigin?: string;
  /** Also send the requests that change records (confirmed by the caller). */
  readonly write: boolean;
  /** "Accept-Language", as the app sends the display language. */
  readonly language: string;
  readonly packageName: string;
  readonly versionName: string;
}

/**
 * These four helpers build the outcomes the checks return. Later steps branch on 'pass' alone, so
 * a skipped or differing step holds back what depends on it.
 */
const pass = (detail: string): Outcome => ({ result: 'pass', detail });
const skipped = (why: string): Outcome => ({ result: 'skipped', why });
/**
 * For an answer the app can live with but that costs the parent something; it is kept apart from
 * differs, which marks an answer the app cannot use as it expects.
 */
const advice = (text: string): Outcome => ({ result: 'advice', advice: text });
/**
 * The third argument tells the consequence in the app, not the technical fault, which belongs in
 * got.
 */
const differs = (expected: string, got: string, parentSees: string): Outcome => ({
  result: 'differs',
  expected,
  got,
  parentSees,
});

/**
 * Shows that a secret arrived without printing it: a token of 40 characters becomes "<40 chars>".
 */
const length = (secret: string) => `<${secret.length} chars>`;

/** The type of a value as the contract names types. */
function typeName(value: unknown): string {
  // Null and lists are told apart before typeof, which would call both of them "object".
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  return `a ${typeof value}`;
}

/** Non-http(s), or an address that does not parse: the app could not use it. */
export function badAddress(url: string): string | undefined {
  // Returns the reason an address is unusable, or undefined when it can be used; callers put the
  // reason straight into their "got" text.
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `"${url}" is not an address`;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    return `"${parsed.protocol}" is not http: or https:, the only schemes the app speaks`;
  // Credentials inside the address are refused, whatever the scheme.
  if (parsed.username || parsed.password) return 'user name or password in the address';
  return undefined;
}

/**
 * Runs every check in the app's order and hands each line to `emit` as it is done. A check
 * that needs what an earlier one could not give is skipped, saying why.
 */
export async function runChecks(
  options: CheckOptions,
  timing: Timing,
  emit: (line: CheckLine) => void = () => {},
  redactor: Redactor = new Redactor(),
): Promise<CheckLine[]> {
  const lines: CheckLine[] = [];
  const transport = new CheckTransport(timing);
  // Installed before the first request, because the checks read the raw answer back from
  // transport.lastAnswer to describe it.
  HttpOverrides.global = transport;
  // The passwords are registered before any line can be emitted; tokens follow as soon as they
  // arrive.
  redactor.add(options.password);
  redactor.add(options.servicePassword);

  // Paths are appended with their own leading slash, so trailing ones are cut here to avoid a
  // double slash.
  const base = options.url.replace(/\/+$/, '');
  // Counts the retries of the running check, not its requests: two retries make 2 here, and got
  // passes 3 as the number of times sent.
  let tries = 0;
  let token: string | undefined;
  // Builds a new client for each use. The default accessor reads the token variable when it is
  // called, so it gives undefined before sign-in and the session's token after it; sign-in
  // requests pass an accessor without a token.
  const client = (accessToken: () => string | undefined = () => token) =>
    new BackendApi(
      configureBackendClient(base, options.language, {
        transferTimeoutMs: timing.transferMs,
        retryWaitsMs: timing.retryWaitsMs,
        onRetry: () => {
          tries += 1;
        },
      }),
      accessToken,
    );
  /** "got" for the failure of the check's request. */
  const got = (failure: unknown) => failureText(failure, transport.lastAnswer, timing, tries + 1);

  // Runs one body and records exactly one line for it, also when the body throws. The checks must
  // run one after another, since they share tries and transport.lastAnswer.
  async function check(id: CheckId, body: () => Promise<Outcome>): Promise<Outcome> {
    tries = 0;
    // Without this reset, a check that gets no answer would be described with the status and body
    // of the one before.
    transport.lastAnswer = undefined;
    const started = Date.now();
    let outcome: Outcome;
    try {
      outcome = await body();
    } catch (error) {
      // Every expected failure is an outcome; this is the check's own mistake, still one line.
      outcome = differs('the check to run', `an error of the check: ${String(error)}`, 'unknown');
    }
    // The recorded line has gone through the redactor, but the outcome returned below has not, so
    // callers should use its result and not print its texts.
    const line = redactor.deep({
      id,
      title: CHECK_TITLES[id],
      ...outcome,
      ms: Date.now() - started,
    });
    lines.push(line);
    emit(line);
    return outcome;
  }
  // Skipped bodies send nothing, so running them together cannot disturb the shared state, and the
  // lines still come out in the order of ids.
  const skip = (ids: CheckId[], why: string) =>
    Promise.all(ids.map((id) => check(id, async () => skipped(why))));

  // Reachability and TLS: one plain request to the base address; any HTTP answer will do.
  const reach = await check('reachability', async () => {
    // Tested before the probe, and on the address as typed, so the message quotes what the
    // operator entered.
    const bad = badAddress(options.url);
    if (bad)
      return differs('an http(s) address', bad, 'nothing works: the app cannot use this address');
    try {
      // The status is not judged: a 404 from the base address still proves that name, connection
      // and TLS work.
      const probe = await transport.probe(`${base}/`);
      // The probe carries TLS details just for an encrypted connection; plain HTTP still passes
      // here, with a remark in the detail.
      const tls = probe.tls
        ? `${probe.tls.protocol}, certificate for "${probe.tls.subject}" valid until ${probe.tls.validTo}`
        : 'plain HTTP, no TLS (a production build refuses a non-https base URL)';
      return pass(`answered (status ${probe.status}); ${tls}`);
    } catch (error) {
      // The probe does not go through the app's client, so its error is read directly as a network
      // cause and no retry count applies.
      return differs(
        `an answer from ${new URL(options.url).host}`,
        networkCause(error, timing),
        'every screen waits for ever; no message',
      );
    }
  });
  // Everything that follows reachability, in report order. A check added further down needs its id
  // here too, or it gets no line at all when the backend is unreachable.
  const later: CheckId[] = [
    'version',
    'sign-in',
    'children',
    'bus',
    'notifications',
    'expired-session',
    'error-message',
    'socket-token',
    'tracking',
    'position',
    'absence',
    'profile',
    'feedback',
    'idempotency',
    'preflight',
    'sign-out',
  ];
  // Stops early so that a dead address costs one wait and not one for each check.
  if (reach.result !== 'pass') {
    await skip(later, 'the backend cannot be reached');
    return lines;
  }

  // Runs before sign-in, so the request is made without a token, as on an app start with no
  // session.
  await check('version', async () => {
    try {
      const status = await client().getVersionStatus({
        platform: 'android',
        package_name: options.packageName,
        local_version: options.versionName,
      });
      // No update needed is a pass, and so is an offered update that has a store link; an offer
      // without a link is the case that differs.
      if (!status.canUpdate)
        return pass(`can_update false: version ${options.versionName} may be used`);
      if (status.storeLink === undefined)
        return differs(
          'with can_update true, "app_store_link" as text',
          'no text "app_store_link"',
          'no update alert, though this version must update',
        );
      return pass(
        `can_update true: parents of ${options.versionName} get the update alert (store link given)`,
      );
    } catch (failure) {
      return differs(
        '"can_update" as true or false',
        got(failure),
        'no update alert ever: an outdated app is never stopped (the app only logs it)',
      );
    }
  });

  // Declared outside the check because later checks read it; it stays undefined when sign-in
  // fails, and that is what they test.
  let session: Session | undefined;
  await check('sign-in', async () => {
    // Eight random bytes give 16 hex digits, so each run registers a push token of its own that no
    // real device uses.
    const pushToken = `check-backend:${randomBytes(8).toString('hex')}`;
    try {
      const answer = await client(() => undefined).login({
        username: options.user,
        password: options.password,
        firebase_token: pushToken,
      });
      // Read inside the try, so a session field of the wrong type is reported as a sign-in
      // difference.
      session = answer.session;
      token = session.accessToken;
      // Registered before the outcome is returned, so the sign-in line itself is already covered.
      redactor.add(token);
      const message = answer.message;
      const s = session;
      // Compared with null and not by truth, because 0 is a real latitude and longitude.
      const home =
        s.lat !== null && s.lng !== null
          ? 'home location set'
          : 'no home location (the app opens the profile screen to ask for it)';
      return pass(
        `message "${message}"; token ${length(s.accessToken)}, user id ${s.userId}, ` +
          `school id ${s.schoolId}, bus id ${s.busId}; name, username, phone, address as text; ` +
          `${home}; operator e-mail and phone as text; tracking server ${s.socketUrl}`,
      );
    } catch (failure) {
      // The failure may come after the two were set, so both are cleared and later checks do not
      // run on a half-read session.
      session = undefined;
      token = undefined;
      return differs(
        'status 200 with "message" and every session field of its type',
        got(failure),
        signInSeen(failure),
      );
    }
  });

  if (session) {
    // The body text is passed as a function because the answer does not exist until the request
    // has been made.
    await check('children', () =>
      listCheck(
        () => client().getChildren(),
        () => transport.lastAnswer?.text,
        got,
        'child',
        'the Children tab keeps its waiting dots: the whole list is dropped',
        'the tab shows its empty state',
      ),
    );
    await check('bus', async () => {
      try {
        const answer = await client().getBusInfo();
        // A bus id that differs from the sign-in's is mentioned in the detail but does not fail
        // the check.
        const same = answer.busId === session!.busId ? '' : ` (the sign-in said ${session!.busId})`;
        const school = answer.bus.schoolName !== undefined ? 'school name' : 'no school name';
        return pass(`bus id ${answer.busId}${same}; ${school}`);
      } catch (failure) {
        return differs(
          'status 200 with a bus object (text fields, a "school" object, an integer "id")',
          got(failure),
          'the Bus tab stays loading; the bus id is not updated',
        );
      }
    });
    await check('notifications', () =>
      listCheck(
        () => client().getAllNotifications(),
        () => transport.lastAnswer?.text,
        got,
        'notification',
        'the Notifications tab keeps its waiting dots: the whole list is dropped',
        'the tab shows its empty state',
      ),
    );
    // Here a refusal is the good result and a readable answer the bad one, so the pass sits in the
    // catch.
    await check('expired-session', async () => {
      const spoiled = spoil(token!);
      // The altered token shares all but its last character with the real one, so it is registered
      // as a secret as well.
      redactor.add(spoiled);
      try {
        await client(() => spoiled).getChildren();
        return differs(
          'status 401 for a token the backend never issued',
          'the answer of a valid session',
          'nothing: any token is taken (the backend does not check tokens)',
        );
      } catch (failure) {
        if (failure instanceof SessionExpired) return pass('status 401: the session-expired alert');
        // What the parent sees depends on the failure: a server refusal with a message shows the
        // red bar, one without a message shows nothing, and no answer leaves the app silent too.
        const message = serverMessageOf(failure);
        return differs(
          'status 401 (the app then shows the session-expired alert)',
          got(failure),
          failure instanceof ServerFailure
            ? `${message !== undefined ? `the red bar "${message}"` : 'nothing'} instead of the session-expired alert; the parent stays signed in with a dead session`
            : 'no alert and no message; the parent stays signed in with a dead session',
        );
      }
    });
  } else {
    await skip(
      ['children', 'bus', 'notifications', 'expired-session'],
      'no session: sign-in differs',
    );
  }

  // Needs no session, so it also runs after a failed sign-in; it tests how a refusal is worded.
  await check('error-message', async () => {
    try {
      // The suffix makes the password differ from the given one whatever that is, and no token is
      // sent, as on the sign-in screen.
      await client(() => undefined).login({
        username: options.user,
        password: `${options.password}#not-the-password`,
        firebase_token: `check-backend:${randomBytes(8).toString('hex')}`,
      });
      return differs(
        'a refusal of a wrong password',
        'a session',
        'nothing wrong, but any password signs in',
      );
    } catch (failure) {
      if (failure instanceof ServerFailure) {
        const message = serverMessageOf(failure);
        // Any status will do for the pass, provided the answer has a text message for the red bar.
        if (message !== undefined)
          return pass(
            `status ${failure.status} with the message "${message}" (shown in the red bar)`,
          );
        return differs(
          'an error answer with a text "message"',
          got(failure),
          'no message at all: the spinner stops and nothing says why',
        );
      }
      // A 401 here would make the app treat a mistyped password as an ended session, so it differs
      // even though the sign-in was refused.
      if (failure instanceof SessionExpired)
        return differs(
          'a refusal other than 401, with a text "message"',
          got(failure),
          'the session-expired alert on the sign-in screen, instead of "wrong password"',
        );
      return differs(
        'a refusal with a text "message"',
        got(failure),
        'no message; the spinner stops',
      );
    }
  });

  // An address given by the operator wins over the session's, so the tracking checks can run even
  // when sign-in failed.
  const trackingUrl = (options.socketUrl ?? session?.socketUrl)?.replace(/\/+$/, '');
  let socketToken: string | undefined;
  if (trackingUrl === undefined) {
    await skip(
      ['socket-token', 'tracking', 'position'],
      'no tracking server address: sign-in differs',
    );
  } else {
    await check('socket-token', async () => {
      // The address may come from the sign-in answer, so it gets the same test as the base address
      // before a request is sent to it.
      const bad = badAddress(trackingUrl);
      if (bad)
        return differs('an http(s) tracking server address', bad, 'the map never shows the bus');
      let answer;
      // Just the request sits in this try: an error here means no answer, while an answer with a
      // bad status or body is told apart in the steps below.
      try {
        answer = await socketServiceSignIn(
          trackingUrl,
          options.serviceEmail,
          options.servicePassword,
        );
      } catch (error) {
        return differs(
          `status 200 from ${trackingUrl}/auth/login`,
          `no answer: ${networkCause(error, timing)}`,
          'the toast "Error: …" after signing in; the map shows no bus',
        );
      }
      if (answer.status !== 200)
        return differs(
          'status 200 with a text "token"',
          `${answerShape(transport.lastAnswer)} ("${answer.statusText}")`,
          'no socket token: the map connects without one and shows no bus',
        );
      let value: unknown;
      // Parsing throws on a body that is not JSON; a JSON body whose token is of another type
      // comes back as a value and is judged after this.
      try {
        value = tokenOfAnswer(answer.bodyText);
      } catch (error) {
        return differs(
          'a JSON answer with a text "token"',
          `${answerShape(transport.lastAnswer)}, not JSON`,
          `the toast "Error: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}" after signing in; the map shows no bus`,
        );
      }
      if (typeof value !== 'string')
        return differs(
          'a text "token"',
          `"token" as ${typeName(value)}`,
          'the sign-in stops after the session is stored: no message, no socket token',
        );
      // Set as the last step, so it stays undefined on each earlier return and the connection
      // checks are skipped.
      socketToken = value;
      redactor.add(value);
      return pass(`token ${length(value)}`);
    });

    // Held outside the tracking check so the position check can listen on the same connection and
    // the disconnect below can reach it.
    let socket: Socket | undefined;
    if (socketToken === undefined) {
      await skip(['tracking', 'position'], 'no socket token');
    } else {
      const joined = await check('tracking', async () => {
        const opened = await connect(trackingUrl, socketToken!, timing);
        if (opened.kind === 'failed')
          return differs(
            'a Socket.IO connection admitted with the socket token',
            opened.cause,
            opened.refused
              ? 'the map shows no bus (the app asks for new tokens and retries without end)'
              : 'the map shows no bus (the app reconnects without end)',
          );
        socket = opened.socket;
        // Without a session, which can happen when the tracking address was given by hand, there
        // is no bus id and 0 is sent.
        const busId = session?.busId ?? 0;
        socket.emit('parent_join', busId);
        return pass(`connected over websocket, sent parent_join ${busId}`);
      });
      // A position is awaited only after parent_join has been sent on an open connection;
      // otherwise the check is skipped, not failed.
      if (joined.result === 'pass' && socket) {
        await check('position', () => positionCheck(socket!, options.waitSeconds));
      } else await skip(['position'], 'not connected');
      // An open socket would keep the process alive after the last check.
      socket?.disconnect();
    }
  }

  // Of the remaining checks, the preflight is the one that needs no session, so it still runs, and
  // the skips are split around it to keep the report order.
  if (!session) {
    await skip(['absence', 'profile', 'feedback', 'idempotency'], 'no session: sign-in differs');
    await check('preflight', () => preflightCheck(transport, base, options.webOrigin));
    await skip(['sign-out'], 'no session: sign-in differs');
    return lines;
  }
  // The session exists at this point, so the missing confirmation is the only reason to hold these
  // back.
  if (!options.write) {
    await skip(
      ['absence', 'profile', 'feedback'],
      'changes records: run with --write --yes to try it',
    );
  } else {
    await writeChecks(check, client, got, session);
  }

  await check('idempotency', async () => {
    // A session of its own, so the check's sign-out below still has one to end.
    let probeToken: string;
    // The probe signs out the session it is given, so it gets a second one; a failure here says
    // nothing about repeats and leads to a skip.
    try {
      probeToken = (
        await client(() => undefined).login({
          username: options.user,
          password: options.password,
          firebase_token: `check-backend:${randomBytes(8).toString('hex')}`,
        })
      ).session.accessToken;
    } catch (failure) {
      return skipped(`a second sign-in failed: ${got(failure)}`);
    }
    // This second token is a secret of its own and is registered before it is used.
    redactor.add(probeToken);
    return idempotencyCheck(transport, base, options.language, probeToken);
  });
  await check('preflight', () => preflightCheck(transport, base, options.webOrigin));

  await check('sign-out', async () => {
    try {
      // Ends the session of the main sign-in; a check that needs the token has to be placed before
      // this one.
      await client().logout();
      return pass('success');
    } catch (failure) {
      return differs(
        'a success answer',
        got(failure),
        failure instanceof SessionExpired
          ? 'the session-expired alert right after signing out'
          : 'nothing (the app leaves anyway), but the session and push token stay on the backend',
      );
    }
  });
  return lines;
}

/** What the app does when a retry is carried out again: what the parent would live through. */
const REPEATS_STORED =
  'the backend carries a retry out again, so a press whose answer was lost is stored twice ' +
  '(feedback, absence notice, profile update, password-reset request) and a retried sign-out ' +
  'shows the session-expired alert; keep each key with its first answer (per session and ' +
  'endpoint, about 24 h) and send that answer again';

/**
 * Whether a repeat with the same Idempotency-Key gets the first answer. Told by sign-out, which
 * stores nothing: carried out again, the repeat finds its token ended (401); honoured, it gets
 * the first success; a third sign-out under a new key must then be refused, or every sign-out
 * succeeds and the repeat tells nothing.
 */
async function idempotencyCheck(
  transport: CheckTransport,
  base: string,
  language: string,
  token: string,
): Promise<Outcome> {
  // Sent through the transport and not the app's client, so the check picks the key itself and
  // sets each header by hand.
  const signOut = async (key: string) => {
    const answer = await transport.fetch(`${base}/api/logout`, {
      method: 'GET',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'Accept-Language': language,
        Authorization: `Bearer ${token}`,
        'Idempotency-Key': key,
      },
    });
    return { status: answer.status, text: await answer.text() };
  };
  // Twelve random bytes give 24 hex digits, so the first request cannot plausibly meet an answer
  // kept from an earlier run.
  const key = `check-backend-${randomBytes(12).toString('hex')}`;
  const ok = (status: number) => status >= 200 && status < 300;
  try {
    // Three statuses decide: 200, 401 means the repeat was carried out again and gives advice;
    // 200, 200, 401 means the first answer was kept and passes; 200, 200, 200 cannot tell and is
    // skipped.
    const first = await signOut(key);
    if (!ok(first.status))
      return skipped(`sign-out answered status ${first.status}: nothing to repeat`);
    const repeat = await signOut(key);
    if (!ok(repeat.status))
      return advice(
        `a sign-out repeated with its Idempotency-Key answered status ${repeat.status}, not its first answer: ${REPEATS_STORED}`,
      );
    // The same token under a different key. Without this request, a backend that accepts any
    // sign-out would look as if it honoured the key.
    const fresh = await signOut(`${key}-other`);
    if (ok(fresh.status))
      return skipped(
        'cannot tell: a sign-out of an ended session succeeds under any key (does sign-out end the session?)',
      );
    // A repeat with another body still passes; the comparison just changes the wording.
    const same = repeat.text === first.text ? 'the same status and body' : 'a success';
    return pass(
      `a repeat with the same key got ${same} (first answer kept); a new key on the ended session got ${fresh.status}`,
    );
  } catch (error) {
    return skipped(
      `no answer to a sign-out: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** The headers the app's requests carry, as a browser names them in a preflight. */
const APP_REQUEST_HEADERS = 'accept,accept-language,authorization,content-type,idempotency-key';

/** Whether a browser at `origin` may send the app's feedback with its Idempotency-Key. */
async function preflightCheck(
  transport: CheckTransport,
  base: string,
  origin: string | undefined,
): Promise<Outcome> {
  // Without an origin there is nothing to ask, since a page served by the backend is same-origin
  // and browsers send no preflight for it.
  if (origin === undefined)
    return skipped(
      'a web build served from the backend itself sends no preflight; --web-origin URL checks one served elsewhere',
    );
  let answer;
  try {
    // A hand-made copy of what a browser sends before a cross-origin POST; the feedback itself is
    // not sent, so no record is stored.
    answer = await transport.plain(`${base}/api/parent/feedbacks/send`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': APP_REQUEST_HEADERS,
      },
    });
  } catch (error) {
    return skipped(
      `no answer to the preflight: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const header = (name: string) => {
    // Looked up by lower-case name. A header that came as a list is joined with commas, and a
    // missing one becomes empty text, so the comparisons below need no extra case.
    const v = answer.headers[name];
    return (Array.isArray(v) ? v.join(',') : (v ?? '')).trim();
  };
  const allowOrigin = header('access-control-allow-origin');
  // The origin must be echoed exactly or be "*". This comes before the header test, because
  // without access to the origin the allowed headers make no difference.
  if (allowOrigin !== origin && allowOrigin !== '*')
    return advice(
      `the preflight from ${origin} (status ${answer.status}) grants no access to that origin: a web build served there can send no request at all`,
    );
  // Header names are case-insensitive: "Content-Type, Idempotency-Key" becomes content-type and
  // idempotency-key. A missing header splits into one empty entry, which the filter removes,
  // leaving an empty list.
  const allowed = header('access-control-allow-headers')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  if (allowed.includes('idempotency-key') || allowed.includes('*'))
    return pass(`the preflight from ${origin} allows Idempotency-Key`);
  return advice(
    `the preflight from ${origin} allows ${allowed.length > 0 ? allowed.join(', ') : 'no request headers'} but not Idempotency-Key: once the web build sends the key, the browser refuses its feedback, absence notices, profile updates, password-reset requests and sign-outs`,
  );
}

/**
 * Maps a failed sign-in to what the sign-in screen shows. The last return covers what is neither a
 * refusal nor an unreadable answer, such as no answer after the retries.
 */
function signInSeen(failure: unknown): string {
  if (failure instanceof SessionExpired)
    return 'the session-expired alert on the sign-in screen; nobody can sign in';
  if (failure instanceof ServerFailure) {
    const message = serverMessageOf(failure);
    return message !== undefined
      ? `the red bar "${message}"; the parent cannot sign in`
      : 'no message; the spinner stops and the parent cannot sign in';
  }
  if (failure instanceof JsonReadError)
    return 'no message; the spinner stops and the parent stays on the sign-in screen';
  return 'no message after the retries; the spinner stops';
}

/** A token the backend never issued, of the same length and alphabet. */
function spoil(token: string): string {
  // Changes the last character only: a token ending in "x" or "B" now ends in "A", and one ending
  // in "A" ends in "B", so the result differs from the input.
  const last = token.slice(-1);
  const swap = last === 'A' ? 'B' : 'A';
  return token.length > 0 ? token.slice(0, -1) + swap : 'not-a-token';
}

/** Reads a list answer record by record, as the holder does, naming the first that fails. */
async function listCheck(
  request: () => Promise<Iterable<unknown>>,
  text: () => string | undefined,
  got: (failure: unknown) => string,
  what: string,
  parentSees: string,
  empty: string,
): Promise<Outcome> {
  // Counts the records read without error, so when one throws, its position is read + 1.
  let read = 0;
  try {
    // Stepped by hand so the count is known at the moment a record fails: with five records and a
    // bad third, read is 2 and the text says "record 3 of 5".
    const records = (await request())[Symbol.iterator]();
    while (!records.next().done) read += 1;
  } catch (failure) {
    if (failure instanceof JsonReadError) {
      // The total comes from the raw body, because the iteration stopped at the bad record. When
      // the body has no readable "data" list there is no total, and the general text below is
      // used.
      const total = listLength(text());
      if (total !== undefined && read < total)
        return differs(
          `every ${what} record readable`,
          `record ${read + 1} of ${total}: ${failure.message}`,
          parentSees,
        );
    }
    return differs(`status 200 with a "data" list of ${what} records`, got(failure), parentSees);
  }
  // An empty list passes, with a note on what the tab then shows.
  return pass(read === 0 ? `no records: ${empty}` : `${read} ${what} records, each readable`);
}

/**
 * Gives undefined for a missing or unreadable body and does not throw, since it runs while another
 * failure is being described.
 */
function listLength(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  try {
    return readList(asObject(parseJson(text), 'answer'), 'data').length;
  } catch {
    return undefined;
  }
}

/**
 * refused tells a server that answered no from a connection that never worked, because the app
 * reacts differently to the two.
 */
type Opened =
  { kind: 'open'; socket: Socket } | { kind: 'failed'; cause: string; refused: boolean };

/**
 * One connection attempt with the app's options; the app's endless reconnection is left out.
 * A server that opens the transport but never admits nor refuses ends at the same time-out.
 */
function connect(url: string, token: string, timing: Timing): Promise<Opened> {
  // The promise settles once: whichever of the timer, connect and connect_error comes first
  // decides.
  return new Promise((resolve) => {
    // Rounded to tenths for the message: 1250 ms is shown as 1.3 s.
    const seconds = Math.round(timing.socketConnectMs / 100) / 10;
    // The two settings after the spread override the app's own, so a failed attempt ends and does
    // not start another.
    const socket = io(url, {
      ...socketOptions(token),
      reconnection: false,
      timeout: timing.socketConnectMs,
    });
    // Disconnecting on time-out stops the pending attempt, which could otherwise hold the process
    // open.
    const timer = setTimeout(() => {
      socket.disconnect();
      resolve({
        kind: 'failed',
        cause: `no answer to the connection within ${seconds} s`,
        refused: false,
      });
    }, timing.socketConnectMs);
    socket.once('connect', () => {
      // Left running, the timer would disconnect a socket that the position check is already
      // using.
      clearTimeout(timer);
      resolve({ kind: 'open', socket });
    });
    socket.once('connect_error', (error: Error & { description?: unknown }) => {
      clearTimeout(timer);
      socket.disconnect();
      // An error from the server's own check leaves the client inactive; a transport one not.
      const refused =
        !socket.active && error.message !== 'timeout' && !/websocket error/i.test(error.message);
      const cause =
        error.message === 'timeout'
          ? `no answer to the connection within ${seconds} s`
          : refused
            ? `refused by the server: "${error.message}"`
            : `no connection: ${networkCause(error.description ?? error, timing)}`;
      resolve({ kind: 'failed', cause, refused });
    });
  });
}

/** The first "updateLocation" within the wait, read as the map reads it. */
function positionCheck(socket: Socket, waitSeconds: number): Promise<Outcome> {
  return new Promise((resolve) => {
    // The callback names on before its declaration, which works because a timer, even one of 0 ms,
    // fires after this function body has finished.
    const timer = setTimeout(() => {
      socket.off('updateLocation', on);
      // Silence is no fault of the backend, as a bus sends positions only while it moves on a
      // trip, so the check is skipped and not failed.
      resolve(skipped(`no position within ${waitSeconds} s: no trip running on this bus?`));
    }, waitSeconds * 1000);
    const on = (message: unknown) => {
      // The first message decides, whatever it holds, so both the timer and the listener are
      // removed before it is read.
      clearTimeout(timer);
      socket.off('updateLocation', on);
      const read = parseLocationMessage(message);
      if (read.kind === 'position')
        resolve(
          pass(
            `bus ${read.key} at ${read.target.latitude}, ${read.target.longitude}, heading ${read.rotation}`,
          ),
        );
      else if (read.kind === 'hide') resolve(pass('status false: the map hides the bus (no trip)'));
      else
        resolve(
          differs(
            'status true or false; with true an id, latitude and longitude numbers, angle a number or numeric text',
            describeFields(message),
            'the message is ignored: the bus marker does not move',
          ),
        );
    };
    // Between sending parent_join and this line only settled promises are awaited, with no timer
    // or network event in between, so a quick first position is not missed.
    socket.on('updateLocation', on);
  });
}

function describeFields(message: unknown): string {
  // Handles a message that is no object before its fields are read; null would throw on access and
  // a list has none of these names.
  if (typeof message !== 'object' || message === null || Array.isArray(message))
    return `a message that is ${typeName(message)}`;
  const m = message as Record<string, unknown>;
  // Gives types and not values: a message with status true and id "7" reads "status a boolean, id
  // text, latitude missing, longitude missing, angle missing".
  return ['status', 'id', 'latitude', 'longitude', 'angle']
    .map((key) => `${key} ${typeName(m[key])}`)
    .join(', ');
}

/**
 * The shape of runChecks' inner check function, handed to writeChecks so its lines share the same
 * list, redactor and retry count.
 */
type Check = (id: CheckId, body: () => Promise<Outcome>) => Promise<Outcome>;

/** The three requests that change records; run only when the operator confirmed. */
async function writeChecks(
  check: Check,
  client: () => BackendApi,
  got: (failure: unknown) => string,
  session: Session,
): Promise<void> {
  await check('absence', async () => {
    let first: string | undefined;
    try {
      // Takes the first child and stops, so one child at most is marked absent.
      for (const child of await client().getChildren()) {
        first = child.id;
        break;
      }
    } catch {
      // Skipped and not reported as a difference, because the children check has already reported
      // an unreadable list.
      return skipped('the children list does not read');
    }
    if (first === undefined) return skipped('no child to mark absent');
    try {
      const answer = await client().markChildAbsent(first);
      // The message is optional here: a success without one passes, and the detail says that no
      // toast appears.
      const message = messageText(answer);
      return pass(
        message !== undefined ? `the toast "${message}"` : 'success, no "message": no toast',
      );
    } catch (failure) {
      return differs('a success answer', got(failure), failureSeen(failure, 'the absence dialog'));
    }
  });
  await check('profile', async () => {
    // The update sends the stored address back as it was, so without one there is no unchanged
    // value to send.
    if (session.address === null) return skipped('no address to send back unchanged');
    try {
      // The parent's own values, so nothing changes; an empty password keeps the password.
      const answer = await client().updateProfile({
        password: '',
        address: session.address,
        lat: session.lat,
        lng: session.lng,
      });
      // Message and profile are read inside the try, so a field of the wrong type counts as a
      // difference of this check even though the update was accepted.
      const message = answer.message;
      const profile = answer.profile;
      return pass(`message "${message}"; bus id ${profile.busId}; every field of its type`);
    } catch (failure) {
      return differs(
        'status 200 with "message" and the profile fields of their types',
        got(failure),
        failureSeen(failure, 'the profile screen'),
      );
    }
  });
  // Subject and text mark the record as a check, so whoever reads the feedback can tell it from a
  // parent's.
  await check('feedback', async () => {
    try {
      const answer = await client().sendFeedback({
        subject: 'Backend check',
        message: 'Sent by npm run check-backend; please ignore.',
        platform: 'android',
      });
      return pass(`message "${answer.message}"`);
    } catch (failure) {
      return differs(
        'status 200 with a text "message"',
        got(failure),
        failureSeen(failure, 'the feedback screen'),
      );
    }
  });
}

/**
 * Turns an answer that does not read as a message into undefined, so a success without text is not
 * taken for a failure.
 */
function messageText(answer: unknown): string | undefined {
  try {
    return MessageAnswer.fromJson(answer).message;
  } catch {
    return undefined;
  }
}

function failureSeen(failure: unknown, where: string): string {
  // Tested first because an ended session brings up its own alert, whichever screen sent the
  // request and whatever message came with it.
  if (failure instanceof SessionExpired) return 'the session-expired alert';
  const message = serverMessageOf(failure);
  if (message !== undefined) return `the red bar "${message}" on ${where}`;
  return `no message on ${where}; its spinner stops`;
}
