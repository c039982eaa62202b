// npm run demo [-- --tiles public] [sandbox flags]: builds the web export and serves it from the
// sandbox. The map draws the sandbox's own tiles, so the demo works without internet; with
// `--tiles public` it uses the public tile servers instead.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const args = process.argv.slice(2);
let tiles = 'sandbox';
const rest: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--tiles') tiles = args[++i] ?? '';
  else rest.push(args[i]!);
}
if (tiles !== 'sandbox' && tiles !== 'public') {
  console.error('--tiles takes "sandbox" (drawn by the sandbox, offline) or "public"');
  process.exit(2);
}

const dist = path.join(root, 'dist');
const exportArgs = [path.join(root, 'scripts', 'export-web.mjs'), '--output-dir', dist];
if (tiles === 'sandbox') exportArgs.push('--demo-tiles');
const built = spawnSync(process.execPath, exportArgs, { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

// The sandbox under the same TypeScript loader this script runs with.
const child = spawn(
  process.execPath,
  [...process.execArgv, path.join(__dirname, 'main.ts'), '--serve', dist, ...rest],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 1));
