// Expo's transform worker, and on the web a picture that has @2x/@3x files comes in the
// density of the screen. Expo's web export gives a bundled image as `{uri, width, height}` of
// its 1x file, and react-native-web picks a density only for numeric asset ids, so every
// picture was soft on a 2x or 3x phone. The module now chooses its file by devicePixelRatio
// when it is first read, as React Native does on the phone: the smallest scale at least the
// screen's, else the largest. Width and height stay the 1x size the layout uses.
const fs = require('node:fs');
const path = require('node:path');

const expoWorker = require('@expo/metro-config/build/transform-worker/transform-worker');

const IMAGE = /\.(png|jpe?g|gif|webp)$/i;

/** The scales other than 1 that sit beside the 1x file ("1@2x.png" → 2), in order. */
function extraScales(file) {
  const ext = path.extname(file);
  const base = path.basename(file, ext);
  const scaled = new RegExp(
    `^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}@(\\d+(?:\\.\\d+)?)x${ext.replace('.', '\\.')}$`,
  );
  let names;
  try {
    names = fs.readdirSync(path.dirname(file));
  } catch {
    return [];
  }
  return names
    .map((n) => scaled.exec(n))
    .filter((m) => m !== null)
    .map((m) => Number(m[1]))
    .filter((s) => s !== 1)
    .sort((a, b) => a - b);
}

/** `"/a/1.<hash>.png"` → an expression that picks "/a/1.<hash>@2x.png" and the like. */
function densityUri(uri, scales) {
  const dot = uri.lastIndexOf('.');
  const at = (s) => JSON.stringify(s === 1 ? uri : `${uri.slice(0, dot)}@${s}x${uri.slice(dot)}`);
  const all = [1, ...scales];
  let pick = at(all[all.length - 1]);
  for (let i = all.length - 2; i >= 0; i--) pick = `r<=${all[i]}?${at(all[i])}:${pick}`;
  return `(function(){var r=typeof window==="object"&&window.devicePixelRatio||1;return ${pick}})()`;
}

async function transform(config, projectRoot, filename, data, options) {
  const result = await expoWorker.transform(config, projectRoot, filename, data, options);
  if (options.platform !== 'web' || options.type !== 'asset' || !IMAGE.test(filename))
    return result;
  const scales = extraScales(path.resolve(projectRoot, filename));
  if (scales.length === 0) return result;
  return {
    ...result,
    output: result.output.map((out) => {
      const code = out.data.code.replace(
        // Only an exported file's name (name.<hash>.ext); the dev server's asset URLs carry a query.
        /\buri:\s*("[^"?]+\.[0-9a-f]{32}\.[a-z]+")/i,
        (_, literal) => `uri:${densityUri(JSON.parse(literal), scales)}`,
      );
      return { ...out, data: { ...out.data, code } };
    }),
  };
}

module.exports = { ...expoWorker, transform };
