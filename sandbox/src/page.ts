import type { SandboxState } from './controls';
import { NOTICE_KINDS } from './store';

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The operator's page: demo parents and one button per control, calling the JSON controls. */
export function operatorPage(state: SandboxState): string {
  const parents = state.parents
    .map(
      (p) =>
        `<tr><td>${p.id}</td><td><code>${esc(p.username)}</code></td><td>${esc(p.name)}</td><td>${p.bus_id}</td><td>${p.has_home ? 'yes' : 'no'}</td>` +
        `<td><button data-post="/sandbox/sessions/expire" data-body='${esc(JSON.stringify({ username: p.username }))}'>Expire sessions</button></td></tr>`,
    )
    .join('');
  const buses = state.buses
    .map((id) => {
      const notices = NOTICE_KINDS.map(
        (k) =>
          `<button data-post="/sandbox/notices" data-body='${esc(JSON.stringify({ bus_id: id, kind: k }))}'>${esc(k)}</button>`,
      ).join(' ');
      return (
        `<tr><td>${id}</td><td>` +
        `<button data-post="/sandbox/trips/start" data-body='${esc(JSON.stringify({ bus_id: id, direction: 'to_school' }))}'>Start to school</button> ` +
        `<button data-post="/sandbox/trips/start" data-body='${esc(JSON.stringify({ bus_id: id, direction: 'back' }))}'>Start back</button> ` +
        `<button data-post="/sandbox/trips/stop" data-body='${esc(JSON.stringify({ bus_id: id }))}'>Stop</button>` +
        `</td><td>${notices}</td></tr>`
      );
    })
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Trevora sandbox</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:system-ui,sans-serif;margin:1.5rem;color:#222}h1{color:#58b99b}
table{border-collapse:collapse;margin-bottom:1.5rem}td,th{border:1px solid #ddd;padding:.35rem .6rem;text-align:left}
button{margin:.1rem;padding:.3rem .6rem;border:1px solid #58b99b;background:#fff;border-radius:4px;cursor:pointer}
button:hover{background:#eaf7f2}#out{white-space:pre-wrap;background:#f4f4f4;padding:.6rem;min-height:2rem}
fieldset{margin-bottom:1rem;border:1px solid #ddd}
</style></head><body>
<h1>Trevora sandbox</h1>
<p>Demo parents (their passwords are printed when the sandbox starts).</p>
<table><tr><th>id</th><th>username</th><th>name</th><th>bus</th><th>home set</th><th></th></tr>${parents}</table>
<h2>Buses</h2>
<table><tr><th>bus</th><th>trip</th><th>send notice</th></tr>${buses}</table>
<h2>Backend</h2>
<fieldset><legend>Minimum app version (now ${esc(state.min_version ?? 'none')})</legend>
<input id="minv" value="${esc(state.min_version ?? '')}" placeholder="e.g. 2.0.0">
<button id="setmin">Set</button> <button data-post="/sandbox/min-version" data-body='{"version":null}'>No minimum</button></fieldset>
<fieldset><legend>Script the next answer</legend>
<input id="spath" value="/api/parent/children" size="34">
<input id="sstatus" type="number" value="500" style="width:5rem"> status
<input id="sdelay" type="number" value="0" style="width:6rem"> delay ms
<label><input id="snone" type="checkbox"> no answer</label>
<input id="stimes" type="number" value="1" style="width:4rem"> times
<button id="script">Add</button> <button id="clear">Clear scripts</button> (${state.scripts.length} pending)</fieldset>
<fieldset><legend>Tracking server (${state.tracking.tracking} tracking, ${state.tracking.push} push connections)</legend>
<button data-post="/sandbox/tracking/restart" data-body='{"down_ms":2000}'>Restart tracking server</button>
<button data-post="/sandbox/tracking/restart" data-body='{"down_ms":2000,"invalidate_tokens":true}'>Restart and invalidate socket tokens</button></fieldset>
<button data-post="/sandbox/reset" data-body='{}'>Reset and reseed</button> <a href="/sandbox">Refresh</a>
<h2>Result</h2><div id="out"></div>
<script>
const out = document.getElementById('out');
async function call(method, url, body) {
  const r = await fetch(url, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  out.textContent = r.status + ' ' + JSON.stringify(await r.json(), null, 2);
}
document.querySelectorAll('button[data-post]').forEach((b) =>
  b.addEventListener('click', () => call('POST', b.dataset.post, JSON.parse(b.dataset.body))));
document.getElementById('setmin').onclick = () => call('POST', '/sandbox/min-version', { version: document.getElementById('minv').value || null });
document.getElementById('clear').onclick = () => call('DELETE', '/sandbox/scripts');
document.getElementById('script').onclick = () => {
  const rule = { path: document.getElementById('spath').value, times: Number(document.getElementById('stimes').value) || 1 };
  const delay = Number(document.getElementById('sdelay').value);
  if (document.getElementById('snone').checked) rule.no_answer = true; else rule.status = Number(document.getElementById('sstatus').value);
  if (delay > 0) rule.delay_ms = delay;
  call('POST', '/sandbox/scripts', rule);
};
</script></body></html>`;
}
