/* eslint-disable @typescript-eslint/no-require-imports */
// The Android build's OkHttp time-outs come from a config plugin; prebuild cannot run here,
// so its transform is checked on the MainApplication.kt of Expo's own template.
const withOkHttpTimeouts = require('../../../plugins/withOkHttpTimeouts') as {
  /**
   * Calling the plugin changes no file: it returns a config whose mainApplication mod does the
   * edit when it is run.
   */
  (config: object): { mods: { android: { mainApplication: (c: object) => Promise<Mod> } } };
  addOkHttpTimeouts(source: string): string;
};
type Mod = { modResults: { language: string; contents: string } };

const TEMPLATE = `package com.trevora.parents

import android.app.Application
import android.content.res.Configuration

import com.facebook.react.ReactApplication
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative

import expo.modules.ApplicationLifecycleDispatcher

class MainApplication : Application(), ReactApplication {

  override fun onCreate() {
    super.onCreate()
    DefaultNewArchitectureEntryPoint.releaseLevel = try {
      ReleaseLevel.valueOf(BuildConfig.REACT_NATIVE_RELEASE_LEVEL.uppercase())
    } catch (e: IllegalArgumentException) {
      ReleaseLevel.STABLE
    }
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }

  override fun onConfigurationChanged(newConfig: Configuration) {
    super.onConfigurationChanged(newConfig)
    ApplicationLifecycleDispatcher.onConfigurationChanged(this, newConfig)
  }
}
`;

/**
 * Runs that mod by hand on a source held in memory and returns the edited text. The language is
 * passed separately, so a test can claim Java without changing the source.
 */
async function prebuild(contents: string, language = 'kt'): Promise<string> {
  const config = withOkHttpTimeouts({ name: 'Trevora', slug: 'trevora' });
  const mod = await config.mods.android.mainApplication({
    name: 'Trevora',
    slug: 'trevora',
    modRequest: { platform: 'android', modName: 'mainApplication', introspect: false },
    modResults: { language, contents, path: 'MainApplication.kt' },
  });
  return mod.modResults.contents;
}

describe('OkHttp time-outs plugin', () => {
  it('registers the factory first in onCreate, before React Native loads', async () => {
    const out = await prebuild(TEMPLATE);
    // Cut at onCreate, so the positions below are measured inside the method and the import lines
    // above cannot match.
    const body = out.slice(out.indexOf('override fun onCreate()'));
    const order = ['super.onCreate()', 'setOkHttpClientFactory', 'loadReactNative(this)'].map((s) =>
      body.indexOf(s),
    );
    // Each position must exceed the one before it, the first being compared with -1. A missing
    // string has position -1 and so fails as well, wherever it stands in the list.
    expect(order.every((at, i) => at > (order[i - 1] ?? -1))).toBe(true);
    // With the m flag, ^ and $ match at line ends, so the import must stand on a line of its own.
    expect(out).toMatch(/^import com\.facebook\.react\.modules\.network\.OkHttpClientProvider$/m);
    expect(out).toMatch(/^import java\.util\.concurrent\.TimeUnit$/m);
  });

  it.each([
    ['connect', /\.connectTimeout\(20, TimeUnit\.SECONDS\)/],
    ['read: the answer to begin and between pieces', /\.readTimeout\(90, TimeUnit\.SECONDS\)/],
    ['write', /\.writeTimeout\(90, TimeUnit\.SECONDS\)/],
    ['no deadline for the whole call', /\.callTimeout\(0, TimeUnit\.MILLISECONDS\)/],
  ])('%s', async (_case, setting) => {
    const out = await prebuild(TEMPLATE);
    // The g flag makes match return all occurrences, so a setting written twice gives length 2 and
    // fails; without it the length would be 1 however many there were. A missing setting gives
    // null, which fails too.
    expect(out.match(new RegExp(setting, 'g'))).toHaveLength(1);
    // React Native's own builder, so its cookie jar and cache stay.
    expect(out).toContain('OkHttpClientProvider.createClientBuilder(this)');
  });

  // The second run gets a source that already holds the imports and the factory, and must not
  // insert them again.
  it('a second prebuild leaves the file as the first made it', async () => {
    const once = await prebuild(TEMPLATE);
    expect(await prebuild(once)).toBe(once);
  });

  // The Java row reuses the valid template, so the language alone must cause the refusal; the
  // other row has the right language but no line to insert after.
  it.each([
    ['a Java MainApplication', TEMPLATE, 'java'],
    ['a file without super.onCreate()', 'package a\n\nclass MainApplication\n', 'kt'],
  ])('refuses %s rather than build without the time-outs', async (_case, source, language) => {
    await expect(prebuild(source, language)).rejects.toThrow(/withOkHttpTimeouts/);
  });
});
