/*
 * Loads the bundler configuration and calls its two hooks directly, without bundling, to pin down
 * where web and android differ: inlined requires and the file that serves the stack's
 * InteractionManager. The last test guards the library source that the redirect depends on.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

const root = path.resolve(__dirname, '..', '..');
/**
 * Resolves as if from the project root, so the configuration and the packages are found there
 * rather than from the test directory.
 */
const requireHere = createRequire(path.join(root, 'package.json'));

interface MetroConfig {
  resolver: {
    resolveRequest(
      context: { resolveRequest: () => { type: string; filePath: string } },
      moduleName: string,
      platform: string,
    ): { type: string; filePath: string };
  };
  transformer: {
    getTransformOptions(
      entryPoints: string[],
      options: { platform: string; dev: boolean; hot: boolean },
    ): Promise<{ transform: { inlineRequires?: unknown } }>;
  };
}
const config = requireHere('./metro.config.js') as MetroConfig;
/**
 * Located through the package's own package.json, so it follows wherever the package is installed.
 */
const STACK_FILE = path.join(
  path.dirname(requireHere.resolve('@react-navigation/stack/package.json')),
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);

describe('bundler settings', () => {
  for (const [platform, inline] of [
    ['web', true],
    ['android', false],
  ] as const) {
    it(`${platform}: module bodies run on first use: ${inline}`, async () => {
      const options = await config.transformer.getTransformOptions([], {
        platform,
        dev: false,
        hot: false,
      });
      assert.equal(Boolean(options.transform.inlineRequires), inline);
    });
  }

  for (const [platform, expected] of [
    ['web', path.join(root, 'metro', 'stackInteractionManager.js')],
    ['android', STACK_FILE],
  ] as const) {
    it(`${platform}: the stack's InteractionManager comes from ${path.relative(root, expected)}`, () => {
      // Stands in for the bundler's default resolver and always answers with the library's file;
      // android must pass that through, web must replace it.
      const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: STACK_FILE }) };
      const resolved = config.resolver.resolveRequest(context, './InteractionManager', platform);
      assert.equal(resolved.filePath, expected);
      assert.ok(existsSync(expected));
    });
  }

  // Fails when the library changes this import, the sign that the redirect needs another look.
  it('the stack still reads it off a namespace import, the one reason for the redirect', () => {
    assert.match(readFileSync(STACK_FILE, 'utf8'), /import \* as ReactNative from 'react-native'/);
  });
});
