/*
 * Reads the sandbox's sources as text, builds a graph of their relative imports and checks it for
 * paths leading out of the directory and for cycles.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

// The sandbox stands alone (it plays the operator, not the app) and its modules form no cycle.
const SRC = path.join(__dirname, '..', 'src');
const files = fs.readdirSync(SRC).filter((f) => f.endsWith('.ts'));
/**
 * Group 1 is the path of an import or export with from, which may span lines; group 2 that of a
 * bare import. Only single-quoted paths match.
 */
const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s+'([^']+)'|^\s*import\s+'([^']+)'/gm;

function localImports(file: string): string[] {
  const text = fs.readFileSync(path.join(SRC, file), 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(IMPORT)) {
    const specifier = m[1] ?? m[2]!;
    // Packages are skipped. './settings' becomes 'settings', matching the graph's keys, while a
    // path outside keeps its leading '..'.
    if (specifier.startsWith('.')) out.push(path.relative(SRC, path.resolve(SRC, specifier)));
  }
  return out;
}

describe('sandbox modules', () => {
  const graph = new Map(files.map((f) => [f.replace(/\.ts$/, ''), localImports(f)]));

  it('import nothing outside sandbox/src', () => {
    for (const [mod, deps] of graph)
      for (const dep of deps) assert.ok(!dep.startsWith('..'), `${mod} imports ${dep}`);
  });

  it('have no import cycle', () => {
    const done = new Set<string>();
    const visit = (mod: string, trail: string[]) => {
      if (trail.includes(mod)) assert.fail(`cycle: ${[...trail, mod].join(' → ')}`);
      if (done.has(mod)) return;
      for (const dep of graph.get(mod) ?? []) visit(dep, [...trail, mod]);
      done.add(mod);
    };
    // With no files read, both tests would pass without checking anything.
    assert.ok(graph.size > 10, 'read the modules');
    for (const mod of graph.keys()) visit(mod, []);
  });
});
