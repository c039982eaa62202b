import { NOTICE_KINDS } from './store';
import type { SandboxState } from './types';

/** What the page offers besides the state: the app's own requests, for scripting answers. */
export interface PageInfo {
  requests: { method: string; path: string }[];
}

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
const attr = (v: unknown) => esc(JSON.stringify(v));

/** The operator's page: demo parents and one button per control, calling the JSON controls. */
export function operatorPage(state: SandboxState, info: PageInfo): string {
  const parents = state.parents
    .map(
      (p) =>
        `<tr><td>${p.id}</td><td><code>${esc(p.username)}</code></td><td>${esc(p.name)}</td><td>${p.bus_id}</td><td>${p.has_home ? 'yes' : 'no'}</td>` +
        `<td><button data-post="/sandbox/sessions/expire" data-body='${attr({ username: p.username })}'>Expire sessions (next app request → 401)</button></td></tr>`,
    )
    .join('');
  const buses = state.buses
    .map((id) => {
      const notices = NOTICE_KINDS.map(
        (k) =>
          `<button data-post="/sandbox/notices" data-body='${attr({ bus_id: id, kind: k })}'>${esc(k)}</button>`,
      ).join(' ');
      return (
        `<tr><td>${id}</td><td data-trip="${id}">–</td><td>` +
        `<button data-post="/sandbox/trips/start" data-body='${attr({ bus_id: id, direction: 'to_school' })}'>Start to school</button> ` +
        `<button data-post="/sandbox/trips/start" data-body='${attr({ bus_id: id, direction: 'back' })}'>Start back</button> ` +
        `<button data-post="/sandbox/trips/stop" data-body='${attr({ bus_id: id })}'>Stop</button>` +
        `</td><td>${notices}</td></tr>`
      );
    })
    .join('');
  const requests = info.requests
    .map(
      (r, i) =>
        `<option value="${i}"${r.path === '/api/parent/children' ? ' selected' : ''}>${esc(r.method)} ${esc(r.path)}</option>`,
    )
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Trevora sandbox</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:system-ui,sans-serif;margin:1.5rem;color:#222}h1{color:#58b99b}
table{border-collapse:collapse;margin-bottom:1.5rem}td,th{border:1px solid #ddd;padding:.35rem .6rem;text-align:left}
button{margin:.1rem;padding:.3rem .6rem;border:1px solid #58b99b;background:#fff;border-radius:4px;cursor:pointer}
button:hover{background:#eaf7f2}#out{white-space:pre-wrap;background:#f4f4f4;padding:.6rem;min-height:2rem}
fieldset{margin-bottom:1rem;border:1px solid #ddd}#live{color:#777}
</style></head><body>
<h1>Trevora sandbox</h1>
<p>Demo parents (their passwords are printed when the sandbox starts). <span id="live"></span></p>
<table><tr><th>id</th><th>username</th><th>name</th><th>bus</th><th>home set</th><th></th></tr>${parents}</table>
<h2>Buses</h2>
<table><tr><th>bus</th><th>running trip</th><th>trip</th><th>send notice</th></tr>${buses}</table>
<h2>Backend</h2>
<fieldset><legend>Minimum app version (now <span id="minnow">${esc(state.min_version ?? 'none')}</span>)</legend>
<input id="minv" value="${esc(state.min_version ?? '')}" placeholder="e.g. 2.0.0">
<button id="setmin">Set</button> <button data-post="/sandbox/min-version" data-body='{"version":null}'>No minimum</button></fieldset>
<fieldset><legend>Script the next answer to one of the app's requests</legend>
<select id="sreq">${requests}</select>
<input id="spath" value="/api/parent/children" size="34">
<input id="sstatus" type="number" value="500" style="width:5rem"> status
<input id="sdelay" type="number" value="0" style="width:6rem"> delay ms
<label><input id="snone" type="checkbox"> no answer</label>
<input id="stimes" type="number" value="1" style="width:4rem"> times
<button id="script">Add</button> <button id="clear">Clear scripts</button> (<span id="scripts">${state.scripts.length}</span> pending)</fieldset>
<fieldset><legend>Tracking server (<span id="ntracking">${state.tracking.tracking}</span> tracking, <span id="npush">${state.tracking.push}</span> push connections<span id="down"></span>)</legend>
<button data-post="/sandbox/tracking/restart" data-body='{"down_ms":2000}'>Restart tracking server</button>
<button data-post="/sandbox/tracking/restart" data-body='{"down_ms":2000,"invalidate_tokens":true}'>Restart and invalidate socket tokens</button></fieldset>
<button data-post="/sandbox/reset" data-body='{}'>Reset and reseed</button>
<h2>Result</h2><div id="out"></div>
<script>
const REQUESTS = ${JSON.stringify(info.requests).replace(/</g, '\\u003c')};
const token = new URLSearchParams(location.search).get('token');
const headers = token ? { 'X-Sandbox-Token': token } : {};
const $ = (id) => document.getElementById(id);
const out = $('out');
async function call(method, url, body) {
  const init = { method, headers: { ...headers } };
  if (body !== undefined) { init.headers['Content-Type'] = 'application/json'; init.body = JSON.stringify(body); }
  const r = await fetch(url, init);
  out.textContent = r.status + ' ' + JSON.stringify(await r.json(), null, 2);
  refresh();
}
function show(s) {
  $('minnow').textContent = s.min_version ?? 'none';
  $('scripts').textContent = String(s.scripts.length);
  $('ntracking').textContent = String(s.tracking.tracking);
  $('npush').textContent = String(s.tracking.push);
  $('down').textContent = s.tracking.down ? ', restarting' : '';
  document.querySelectorAll('[data-trip]').forEach((td) => {
    const t = s.trips.find((x) => String(x.bus_id) === td.dataset.trip);
    td.textContent = t ? t.direction : '–';
  });
}
let busy = false;
async function refresh() {
  if (busy) return;
  busy = true;
  try {
    const r = await fetch('/sandbox/state', { headers, cache: 'no-store' });
    if (!r.ok) throw new Error(String(r.status));
    show(await r.json());
    $('live').textContent = 'Live: updated ' + new Date().toLocaleTimeString();
  } catch (e) {
    $('live').textContent = 'Live: the sandbox does not answer (' + e.message + ')';
  } finally {
    busy = false;
  }
}
setInterval(refresh, 1000);
refresh();
document.querySelectorAll('button[data-post]').forEach((b) =>
  b.addEventListener('click', () => call('POST', b.dataset.post, JSON.parse(b.dataset.body))));
$('sreq').onchange = () => { $('spath').value = REQUESTS[Number($('sreq').value)].path; };
$('setmin').onclick = () => call('POST', '/sandbox/min-version', { version: $('minv').value || null });
$('clear').onclick = () => call('DELETE', '/sandbox/scripts');
$('script').onclick = () => {
  const req = REQUESTS[Number($('sreq').value)];
  const rule = { path: $('spath').value, times: Number($('stimes').value) || 1 };
  if (req && req.path === rule.path) rule.method = req.method;
  const delay = Number($('sdelay').value);
  if ($('snone').checked) rule.no_answer = true; else rule.status = Number($('sstatus').value);
  if (delay > 0) rule.delay_ms = delay;
  call('POST', '/sandbox/scripts', rule);
};
</script></body></html>`;
}
