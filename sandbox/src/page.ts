/*
 * Builds the operator's web page as one HTML string, with its styles and browser script inline. On
 * the server, operatorPage turns a state snapshot into table rows and select options, and embeds
 * the parents and the request list as JSON. In the browser, the script fetches state, records and
 * connections together about once a second and hands them to show(), which redraws the live parts.
 * Buttons and forms go through call(), which sends the request, writes the outcome into the output
 * element named to it and asks for a refresh. Markup and script are tied by element ids, data
 * attributes and option values, so both sides must change together.
 */
import { NOTICE_KINDS, TRIP_NOTICES } from './store';
import type { SandboxState } from './types';

/** What the page offers besides the state: the app's own requests, for scripting answers. */
export interface PageInfo {
  /**
   * The order of the entries matters: an entry's position becomes the value of its option in the
   * request select, and the browser script looks that position up in its own embedded copy of this
   * list. Choosing the third option, for example, yields "2", reads REQUESTS[2] and copies that
   * entry's path into the path field. An empty list leaves the select without options, and a
   * scripted answer then goes out with the typed path and no method.
   */
  requests: { method: string; path: string }[];
  /** The title trip notices carry, offered as the notice form's default. */
  title?: string;
}

/**
 * Replaces each of the five characters with its numeric character reference, so the result fits
 * element text as well as attributes in either quote style. "O'Neil" becomes "O&#39;Neil", since
 * the code of the apostrophe is 39. The ampersand must be handled in the same single pass: a later
 * separate replacement would escape the ampersands of references just inserted, and the reader
 * would see "&#39;" as text.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
/**
 * Puts a value into an HTML attribute as JSON. The escaping must come after JSON.stringify,
 * because the double quotes that JSON adds need it too: { bus_id: 2 } becomes
 * {&#34;bus_id&#34;:2}. The browser turns the references back into characters while parsing the
 * attribute, so dataset.body holds plain JSON again and the click handler can give it straight to
 * JSON.parse. This does not work inside a script element, where references are not decoded; that
 * is why inScript uses a JavaScript escape instead.
 */
const attr = (v: unknown) => esc(JSON.stringify(v));
/** JSON inside a <script>: no "</script>" or comment opener can end it early. */
const inScript = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/**
 * Labels for the trip notice select, keyed by the kind that is sent to the server. The type
 * accepts any string key, so the compiler does not report a kind that lacks a label here;
 * operatorPage falls back to the bare key in that case, and "near_home" would be shown as it is.
 * The order of the options comes from NOTICE_KINDS, not from this object.
 */
const KIND_NAMES: Record<string, string> = {
  journey_start: 'Journey to school begun',
  near_home: '1 km from home',
  arrived_school: 'Arrived at school',
  journey_back: 'Journey back begun',
};

/**
 * Some of these selectors exist for states the browser script sets: "down" on #live when tracking
 * is restarting or a refresh fails, "err" on an output when a call is refused or fails, and
 * "empty" on the single cell of a table without rows. Renaming one here without the script loses
 * the signal silently. The arrow before an answer depends on :empty, so output elements are
 * written with nothing between their tags; even a space there could make the arrow show before any
 * answer. The minmax(0, …) columns may shrink below their content's width, which keeps long cells
 * from widening the page.
 */
const STYLE = `
*{box-sizing:border-box}
body{font:13px/1.35 system-ui,sans-serif;margin:0;color:#1f2a2e;background:#f3f6f5}
header{position:sticky;top:0;z-index:1;display:flex;align-items:center;gap:1rem;padding:.6rem 1.2rem;background:#58b99b;color:#fff}
header h1{font-size:1.15rem;margin:0}header #live{margin-left:auto;font-size:.85rem;opacity:.95}
header #live.down{background:#b3261e;padding:.1rem .5rem;border-radius:4px}
main{display:grid;grid-template-columns:minmax(0,11fr) minmax(0,12fr);gap:.8rem;padding:.7rem 1rem}
section{background:#fff;border:1px solid #dde5e2;border-radius:6px;padding:.45rem .7rem;margin-bottom:.6rem}
h2{font-size:.95rem;margin:0 0 .3rem;color:#2f6f5c}h2 small{font-weight:normal;color:#6b7b76}
table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #edf1ef;padding:.25rem .4rem;text-align:left;vertical-align:top}
th{font-size:.8rem;color:#6b7b76;font-weight:600}td.empty{color:#8a9893;font-style:italic}
.scroll{max-height:8.6rem;overflow:auto}
button{padding:.3rem .65rem;border:1px solid #58b99b;background:#fff;color:#21614f;border-radius:4px;cursor:pointer;font:inherit}
button:hover{background:#eaf7f2}button.main{background:#58b99b;color:#fff}button.main:hover{background:#479c82}
label{font-size:.85rem;color:#41524d}input,select,textarea{font:inherit;padding:.25rem .4rem;border:1px solid #c8d3cf;border-radius:4px}
.row{display:flex;flex-wrap:wrap;align-items:flex-end;gap:.35rem .5rem;margin:.25rem 0}
.check{display:flex;align-items:center;gap:.3rem;padding-bottom:.3rem}
.field{display:flex;flex-direction:column;gap:.1rem}
output{font-size:.85rem;color:#2f6f5c;min-height:1.2em}output.err{color:#b3261e}
output:not(:empty)::before{content:"→ ";color:#8a9893}
.now{font-size:.85rem;color:#41524d}.now b{color:#1f2a2e}
.trip{font-size:.85rem;color:#41524d}
`;

/** The operator's console: every control with its answer beside it, and live tables of what happened. */
export function operatorPage(state: SandboxState, info: PageInfo): string {
  // A button here carries its whole request in data attributes: data-post is the URL, data-body
  // the JSON and data-out the id of the element that receives the answer. One click handler in the
  // script serves them, so a new button of this sort needs no script of its own. The id in
  // data-out must exist on the page, since call() writes to that element before it sends anything;
  // parent 3 has "out-parent-3" in both places. These rows are drawn once from the snapshot: later
  // refreshes replace the script's PARENTS list but leave this table as it was loaded.
  const parents = state.parents
    .map(
      (p) =>
        `<tr><td><code>${esc(p.username)}</code></td><td>${esc(p.name)}</td><td>${p.bus_id}</td><td>${p.has_home ? 'set' : 'none'}</td>` +
        `<td><button data-post="/sandbox/sessions/expire" data-body='${attr({ username: p.username })}' data-out="out-parent-${p.id}">Expire sessions</button> ` +
        `<output id="out-parent-${p.id}" aria-live="polite"></output></td></tr>`,
    )
    .join('');
  // The three buttons of a bus share one output, so the answer to a stop replaces the answer to
  // the start before it. "parked" is the text until the first refresh; from then on show()
  // rewrites the data-trip cell, finding the trip by comparing String(bus_id) with the attribute,
  // because dataset values are strings. For a trip to school with 1200 of 3400 metres travelled it
  // writes "driving to school, 1.2 km of 3.4 km", and it goes back to "parked" when the state
  // lists no trip for the bus.
  const buses = state.buses
    .map(
      (id) =>
        `<tr><td>Bus ${id}</td><td class="trip" data-trip="${id}">parked</td><td>` +
        `<div class="row"><button data-post="/sandbox/trips/start" data-body='${attr({ bus_id: id, direction: 'to_school' })}' data-out="out-bus-${id}">Start to school</button>` +
        `<button data-post="/sandbox/trips/start" data-body='${attr({ bus_id: id, direction: 'back' })}' data-out="out-bus-${id}">Start back</button>` +
        `<button data-post="/sandbox/trips/stop" data-body='${attr({ bus_id: id })}' data-out="out-bus-${id}">Stop</button></div>` +
        `<output id="out-bus-${id}" aria-live="polite"></output></td></tr>`,
    )
    .join('');
  // The value packs the sort of target and its id into one string, which the notice form splits at
  // the colon. "bus:2" gives a body with bus_id 2 alone. "parent:7" is looked up in the script's
  // PARENTS list and gives parent_id 7 together with the bus_id of that parent. The bus has to go
  // along because noticeSender first requires a known bus and then picks the recipients from among
  // that bus's parents. Buses are listed first, so with at least one bus the form starts on a
  // whole bus rather than on a single parent.
  const targets =
    state.buses
      .map((id) => `<option value="bus:${id}">Every parent of bus ${id}</option>`)
      .join('') +
    state.parents
      .map(
        (p) =>
          `<option value="parent:${p.id}">${esc(p.name)} (${esc(p.username)}, bus ${p.bus_id})</option>`,
      )
      .join('');
  // The choices are the sounds the trip notices use, in the order of NOTICE_KINDS; two kinds
  // sharing a sound would list it twice. "No sound" comes first and is therefore the starting
  // choice. The form turns its blank value into a null audio, and noticeSender attaches a data
  // part to the push message only when there is an audio, so such a notice is pushed with title
  // and body alone.
  const sounds =
    `<option value="">No sound</option>` +
    NOTICE_KINDS.map(
      (k) => `<option value="${esc(TRIP_NOTICES[k].audio)}">${esc(TRIP_NOTICES[k].audio)}</option>`,
    ).join('');
  // The option value is the bare kind, which the form sends as body.kind in place of a title, text
  // and audio. The template puts a blank "None" option ahead of these, and that is what selects
  // the operator's own text. Picking a kind disables the title, body and sound fields, and the
  // submit handler does not read them, so words typed earlier are not sent. noticeSender takes the
  // text and audio of a named kind from TRIP_NOTICES and its title from NOTICE_TITLE.
  const kinds = NOTICE_KINDS.map(
    (k) => `<option value="${esc(k)}">${esc(KIND_NAMES[k] ?? k)}</option>`,
  ).join('');
  const requests = info.requests
    .map(
      (r, i) =>
        `<option value="${i}"${r.path === '/api/parent/children' ? ' selected' : ''}>${esc(r.method)} ${esc(r.path)}</option>`,
    )
    .join('');
  // Without a minimum the field starts blank and its placeholder shows. The script keeps the same
  // convention in both directions: show() writes a missing version as blank, and submitting a
  // blank field posts a null version, which lifts the minimum. Once the operator types, minDirty
  // stops the refresh from overwriting the field until a set succeeds or "No minimum" is pressed.
  const minVersion = state.min_version ?? '';
  // The browser script lives inside this template literal, so backslashes meant for the browser
  // are doubled, as in the regular expression of device(), and its own strings are joined with +
  // because a backtick would end the literal and a ${ would be evaluated on the server. Buttons
  // inside a form that must not submit it need type="button". Where the controls require a token,
  // the page has to be opened with it in the "token" query parameter, from which the script fills
  // the X-Sandbox-Token header. The busy flag keeps a slow refresh from overlapping the next; a
  // refresh asked for meanwhile is dropped.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Trevora sandbox</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>${STYLE}</style></head><body>
<header><h1>Trevora sandbox · operator console</h1><span id="live">Live: connecting…</span></header>
<main>
<div>
<section><h2>Buses and trips</h2>
<table><tr><th>Bus</th><th>Now</th><th>Trip</th></tr>${buses}</table></section>

<section><h2>Send a notice <small>(stored in the parents' notifications and pushed to their apps)</small></h2>
<form id="notice">
<div class="row"><div class="field"><label for="n-target">Send to</label><select id="n-target">${targets}</select></div>
<div class="field"><label for="n-kind">Trip notice</label><select id="n-kind"><option value="">None: own text below</option>${kinds}</select></div></div>
<div class="row"><div class="field"><label for="n-sound">Sound</label><select id="n-sound">${sounds}</select></div>
<div class="field" style="flex:1"><label for="n-title">Title</label><input id="n-title" value="${esc(info.title ?? '')}" maxlength="200"></div></div>
<div class="row"><div class="field" style="flex:1"><label for="n-body">Body</label><textarea id="n-body" rows="2" maxlength="1000" placeholder="What the parents read"></textarea></div></div>
<div class="row"><button class="main" type="submit">Send notice</button><output id="out-notice" aria-live="polite"></output></div>
</form></section>

<section><h2>Script the app's next answers</h2>
<form id="script">
<div class="row"><div class="field"><label for="s-req">Request</label><select id="s-req">${requests}</select></div>
<div class="field" style="flex:1"><label for="s-path">Path (ending in * for a prefix)</label><input id="s-path" value="/api/parent/children"></div></div>
<div class="row"><div class="field"><label for="s-status">Status</label><input id="s-status" type="number" min="100" max="599" value="500" style="width:5.5rem"></div>
<div class="field"><label for="s-delay">Delay (ms)</label><input id="s-delay" type="number" min="0" value="0" style="width:6.5rem"></div>
<div class="field"><label for="s-times">Times</label><input id="s-times" type="number" min="1" value="1" style="width:4.5rem"></div>
<div class="check"><label for="s-none">No answer at all</label><input id="s-none" type="checkbox"></div></div>
<div class="row"><button class="main" type="submit">Add script</button><button type="button" id="s-clear" data-out="out-script">Clear scripts</button><output id="out-script" aria-live="polite"></output></div>
</form>
<table><thead><tr><th>Pending for</th><th>Answer</th><th>Still to answer</th></tr></thead><tbody id="t-scripts"></tbody></table></section>

<section><h2>App version check</h2>
<form id="minv-form" class="row">
<div class="field"><label for="minv">Minimum app version</label><input id="minv" value="${esc(minVersion)}" placeholder="none: no app is asked to update" style="width:16rem"></div>
<button class="main" type="submit">Set minimum</button><button type="button" id="minv-none" data-out="out-minv">No minimum</button></form>
<div class="now" id="minv-now"></div><output id="out-minv" aria-live="polite"></output></section>


</div>

<div>
<section><h2>Demo parents <small>(passwords are printed when the sandbox starts)</small></h2>
<table><tr><th>User</th><th>Name</th><th>Bus</th><th>Home</th><th>Sessions</th></tr>${parents}</table></section>
<section><h2>Connected apps <small id="n-apps"></small></h2><div class="scroll"><table><thead><tr><th>Since</th><th>Connection</th><th>Bus or parent</th><th>Device</th></tr></thead><tbody id="t-apps"></tbody></table></div></section>
<section><h2>Signed-in sessions <small id="n-sessions"></small></h2><div class="scroll"><table><thead><tr><th>Since</th><th>Parent</th><th>Push token</th></tr></thead><tbody id="t-sessions"></tbody></table></div></section>
<section><h2>Absences <small id="n-absences"></small></h2><div class="scroll"><table><thead><tr><th>Time</th><th>Parent</th><th>Child</th><th>Day</th></tr></thead><tbody id="t-absences"></tbody></table></div></section>
<section><h2>Feedback <small id="n-feedbacks"></small></h2><div class="scroll"><table><thead><tr><th>Time</th><th>Parent</th><th>Subject</th><th>Message</th><th>Platform</th></tr></thead><tbody id="t-feedbacks"></tbody></table></div></section>
<section><h2>Profile updates <small id="n-profiles"></small></h2><div class="scroll"><table><thead><tr><th>Time</th><th>Parent</th><th>Address</th><th>Home</th><th>Password</th></tr></thead><tbody id="t-profiles"></tbody></table></div></section>
<section><h2>Password-reset requests <small id="n-resets"></small></h2><div class="scroll"><table><thead><tr><th>Time</th><th>User name given</th><th>Parent</th></tr></thead><tbody id="t-resets"></tbody></table></div>
<div class="now" id="replayed"></div></section>
<section><h2>Tracking server</h2>
<div class="row"><button data-post="/sandbox/tracking/restart" data-body='{"down_ms":2000}' data-out="out-tracking">Restart (2 s down)</button>
<button data-post="/sandbox/tracking/restart" data-body='{"down_ms":2000,"invalidate_tokens":true}' data-out="out-tracking">Restart and invalidate socket tokens</button></div>
<output id="out-tracking" aria-live="polite"></output>
<div class="row"><button data-post="/sandbox/reset" data-body='{}' data-out="out-reset">Reset and reseed everything</button><output id="out-reset" aria-live="polite"></output></div></section>
</div>
</main>
<script>
const REQUESTS = ${inScript(info.requests)};
const KIND_NAMES = ${inScript(KIND_NAMES)};
let PARENTS = ${inScript(state.parents)};
const token = new URLSearchParams(location.search).get('token');
const headers = token ? { 'X-Sandbox-Token': token } : {};
const $ = (id) => document.getElementById(id);
const plural = (n, one, many) => n + ' ' + (n === 1 ? one : many);
const clock = (ms) => new Date(ms).toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
const parentName = (id) => {
  const p = PARENTS.find((x) => x.id === id);
  return p ? p.name + ' (' + p.username + ')' : id == null ? 'unknown user' : 'parent ' + id;
};
const km = (m) => (m / 1000).toFixed(1) + ' km';

// What each control's answer means, in words.
const SAY = {
  '/sandbox/trips/start': (b, r) => 'Bus ' + b.bus_id + ' set off ' + (r.trip.direction === 'back' ? 'back from school' : 'to school') + ' (' + km(r.trip.length_m) + ')',
  '/sandbox/trips/stop': (b, r) => r.stopped ? 'Bus ' + b.bus_id + ' stopped; its trip ended' : 'Bus ' + b.bus_id + ' had no trip running',
  '/sandbox/notices': (b, r) => 'Notice stored for ' + plural(r.parents.length, 'parent', 'parents') + ', sent to ' + (r.devices === 0 ? 'no device (no app is registered for push)' : plural(r.devices, 'device', 'devices')),
  '/sandbox/scripts': (b, r) => 'Scripted: the next ' + (b.times > 1 ? b.times + ' ' : '') + (b.method ? b.method + ' ' : '') + b.path + (b.no_answer ? ' get no answer' : ' answer ' + b.status) + (b.delay_ms ? ' after ' + b.delay_ms + ' ms' : '') + ' (' + plural(r.scripts, 'script', 'scripts') + ' pending)',
  'DELETE /sandbox/scripts': () => 'Scripts cleared: the app gets real answers again',
  '/sandbox/min-version': (b) => b.version ? 'Minimum version set to ' + b.version + ': older apps are asked to update' : 'No minimum version: no app is asked to update',
  '/sandbox/sessions/expire': (b, r) => r.expired ? b.username + ': ' + plural(r.expired, 'session', 'sessions') + ' expired; the app’s next request answers 401' : b.username + ' had no live session',
  '/sandbox/tracking/restart': (b, r) => 'Tracking server restarted: ' + plural(r.disconnected, 'connection', 'connections') + ' dropped, new ones refused for ' + (b.down_ms / 1000) + ' s' + (b.invalidate_tokens ? '; socket tokens invalidated' : ''),
  '/sandbox/reset': () => 'Reset: trips stopped, scripts cleared, minimum version restored, database reseeded',
};

async function call(method, url, body, out) {
  const init = { method, headers: { ...headers } };
  if (body !== undefined) { init.headers['Content-Type'] = 'application/json'; init.body = JSON.stringify(body); }
  const o = $(out);
  o.className = '';
  o.textContent = 'Working…';
  try {
    const r = await fetch(url, init);
    const answer = await r.json().catch(() => ({}));
    if (!r.ok) {
      o.className = 'err';
      o.textContent = 'Refused (' + r.status + '): ' + (answer.message || 'no reason given');
    } else {
      const say = SAY[method === 'DELETE' ? method + ' ' + url : url];
      o.textContent = (say ? say(body || {}, answer) : 'Done') + ' · ' + clock(Date.now());
    }
    return r.ok;
  } catch (e) {
    o.className = 'err';
    o.textContent = 'The sandbox does not answer (' + e.message + ')';
    return false;
  } finally {
    refresh();
  }
}

function cell(tr, text, cls) {
  const td = document.createElement('td');
  td.textContent = text;
  if (cls) td.className = cls;
  tr.appendChild(td);
}
// Rows are built from text only: recorded feedback is whatever a client sent.
function fill(id, rows, columns, empty) {
  const body = $(id);
  body.replaceChildren();
  if (rows.length === 0) {
    const tr = document.createElement('tr');
    const td = document.createElement('td');
    td.colSpan = columns;
    td.className = 'empty';
    td.textContent = empty;
    tr.appendChild(td);
    body.appendChild(tr);
    return;
  }
  for (const r of rows) {
    const tr = document.createElement('tr');
    for (const v of r) cell(tr, v);
    body.appendChild(tr);
  }
}
const newest = (list) => [...list].sort((a, b) => (b.created_at ?? b.since) - (a.created_at ?? a.since));
const device = (ua) => {
  const m = /(Chrome|Firefox|Safari|Edg|okhttp|Dart|node)[\\/ ]?([\\d.]*)/.exec(ua || '');
  const os = /Android|iPhone|Windows|Mac OS X|Linux/.exec(ua || '');
  return ua ? (m ? m[1] + ' ' + m[2].split('.')[0] : ua.slice(0, 30)) + (os ? ' · ' + os[0] : '') : 'unknown';
};

let minDirty = false;
$('minv').addEventListener('input', () => { minDirty = true; });
function show(s, records, conns) {
  PARENTS = s.parents;
  // The version field shows the version in force unless the operator is typing a new one.
  if (!minDirty && document.activeElement !== $('minv')) $('minv').value = s.min_version ?? '';
  $('minv-now').innerHTML = '';
  const now = document.createElement('span');
  now.append('In force: ');
  const b = document.createElement('b');
  b.textContent = s.min_version ?? 'none';
  now.append(b, s.min_version ? ' — apps older than this are asked to update' : ' — no app is asked to update');
  $('minv-now').append(now);
  document.querySelectorAll('[data-trip]').forEach((td) => {
    const t = s.trips.find((x) => String(x.bus_id) === td.dataset.trip);
    td.textContent = t ? (t.direction === 'back' ? 'driving back, ' : 'driving to school, ') + km(t.travelled_m) + ' of ' + km(t.length_m) : 'parked';
  });
  // One row per kind of pending answer, with how many requests it still takes.
  const groups = new Map();
  for (const r of s.scripts) {
    const key = JSON.stringify(r);
    groups.set(key, { r, n: (groups.get(key)?.n ?? 0) + 1 });
  }
  fill('t-scripts', [...groups.values()].map(({ r, n }) => [(r.method ? r.method + ' ' : 'any ') + r.path,
    r.noAnswer ? 'no answer' : (r.status !== undefined ? String(r.status) : 'the real answer') + (r.delayMs ? ' after ' + r.delayMs + ' ms' : ''),
    plural(n, 'request', 'requests')]), 3, 'None: the app gets real answers');
  const live = $('live');
  live.className = s.tracking.down ? 'down' : '';
  live.textContent = (s.tracking.down ? 'Tracking server restarting · ' : '') + 'Live · ' + plural(s.tracking.tracking, 'tracking', 'tracking') + ', ' + plural(s.tracking.push, 'push connection', 'push connections') + ' · updated ' + clock(Date.now());
  if (records) {
    fill('t-absences', newest(records.absences).map((a) => [clock(a.created_at), parentName(a.parent_id), a.child_name || 'child ' + a.child_id, a.day]), 4, 'No absence recorded yet');
    fill('t-feedbacks', newest(records.feedbacks).map((f) => [clock(f.created_at), parentName(f.parent_id), f.subject, f.message.length > 120 ? f.message.slice(0, 120) + '…' : f.message, f.platform]), 5, 'No feedback yet');
    fill('t-resets', newest(records.password_resets).map((r) => [clock(r.created_at), r.username, r.parent_id == null ? 'no such user' : parentName(r.parent_id)]), 3, 'No reset requested yet');
    $('n-absences').textContent = '(' + records.absences.length + ')';
    $('n-feedbacks').textContent = '(' + records.feedbacks.length + ')';
    $('n-resets').textContent = '(' + records.password_resets.length + ')';
    fill('t-profiles', newest(records.profile_updates).map((u) => [clock(u.created_at), parentName(u.parent_id), u.address,
      u.lat == null ? 'none' : u.lat.toFixed(4) + ', ' + u.lng.toFixed(4), u.password_changed ? 'changed' : 'kept']), 5, 'No profile update yet');
    $('n-profiles').textContent = '(' + records.profile_updates.length + ')';
    $('replayed').textContent = 'Repeated requests answered with their first answer (same Idempotency-Key), stored once: ' + records.counts.replayed;
  }
  if (conns) {
    fill('t-apps', newest(conns.apps).map((a) => [clock(a.since), a.kind === 'push' ? 'push relay' : 'tracking',
      a.kind === 'push' ? (a.parent_id == null ? 'not registered' : parentName(a.parent_id)) : (a.bus_id == null ? 'not joined' : 'bus ' + a.bus_id),
      device(a.agent)]), 4, 'No app connected');
    fill('t-sessions', newest(conns.sessions).map((x) => [clock(x.created_at), parentName(x.parent_id), x.push ? 'yes' : 'no']), 3, 'Nobody signed in');
    $('n-apps').textContent = '(' + conns.apps.length + ')';
    $('n-sessions').textContent = '(' + conns.sessions.length + ')';
  }
}

let busy = false;
async function refresh() {
  if (busy) return;
  busy = true;
  try {
    const get = (u) => fetch(u, { headers, cache: 'no-store' }).then((r) => { if (!r.ok) throw new Error(String(r.status)); return r.json(); });
    const [s, records, conns] = await Promise.all([get('/sandbox/state'), get('/sandbox/records'), get('/sandbox/connections')]);
    show(s, records, conns);
  } catch (e) {
    $('live').className = 'down';
    $('live').textContent = 'The sandbox does not answer (' + e.message + ')';
  } finally {
    busy = false;
  }
}
setInterval(refresh, 1000);
refresh();

document.querySelectorAll('button[data-post]').forEach((b) =>
  b.addEventListener('click', () => call('POST', b.dataset.post, JSON.parse(b.dataset.body), b.dataset.out)));
$('s-req').onchange = () => { $('s-path').value = REQUESTS[Number($('s-req').value)].path; };
$('s-none').onchange = () => { $('s-status').disabled = $('s-none').checked; };
$('s-clear').onclick = () => call('DELETE', '/sandbox/scripts', undefined, 'out-script');
$('script').onsubmit = (e) => {
  e.preventDefault();
  const req = REQUESTS[Number($('s-req').value)];
  const rule = { path: $('s-path').value.trim(), times: Number($('s-times').value) || 1 };
  if (req && req.path === rule.path) rule.method = req.method;
  const delay = Number($('s-delay').value);
  if ($('s-none').checked) rule.no_answer = true; else rule.status = Number($('s-status').value);
  if (delay > 0) rule.delay_ms = delay;
  call('POST', '/sandbox/scripts', rule, 'out-script');
};
$('minv-form').onsubmit = async (e) => {
  e.preventDefault();
  const v = $('minv').value.trim();
  if (await call('POST', '/sandbox/min-version', { version: v || null }, 'out-minv')) minDirty = false;
};
$('minv-none').onclick = async () => {
  minDirty = false;
  $('minv').value = '';
  await call('POST', '/sandbox/min-version', { version: null }, 'out-minv');
};
$('n-kind').onchange = () => {
  const k = $('n-kind').value;
  // A trip notice brings its own title, text and sound.
  for (const f of ['n-body', 'n-sound', 'n-title']) $(f).disabled = k !== '';
  $('n-body').placeholder = k ? 'The trip notice’s own text and sound' : 'What the parents read';
};
$('notice').onsubmit = (e) => {
  e.preventDefault();
  const [what, id] = $('n-target').value.split(':');
  const parent = what === 'parent' ? PARENTS.find((p) => String(p.id) === id) : null;
  const body = { bus_id: parent ? parent.bus_id : Number(id) };
  if (parent) body.parent_id = parent.id;
  if ($('n-kind').value) body.kind = $('n-kind').value;
  else {
    const title = $('n-title').value.trim();
    if (title) body.title = title;
    body.text = $('n-body').value;
    if (!body.text.trim()) {
      $('out-notice').className = 'err';
      $('out-notice').textContent = 'Write a body, or choose a trip notice';
      return;
    }
    body.audio = $('n-sound').value || null;
  }
  call('POST', '/sandbox/notices', body, 'out-notice');
};
</script></body></html>`;
}
