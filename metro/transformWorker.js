// Expo's transform worker, and on the web a picture that has @2x/@3x files comes in the
// density of the screen. Expo's web export gives a bundled image as `{uri, width, height}` of
// its 1x file, and react-native-web picks a density only for numeric asset ids, so every
// picture was soft on a 2x or 3x phone. The module now chooses its file by devicePixelRatio
// when it is first read, as React Native does on the phone: the smallest scale at least the
// screen's, else the largest. Width and height stay the 1x size the layout uses.
// A PNG or JPEG with a WebP beside it (same name, same scales; scripts/render-assets.mjs writes
// them) comes as that WebP where the browser reads WebP, which every current one does; the
// PNG/JPEG stays the file for the rest. The WebP is a dependency of the picture's module, so
// any web export carries both.
const { Buffer } = require('node:buffer');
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

/** The WebP file beside a PNG/JPEG, with the same scales; undefined when there is none. */
function webpSibling(file, scales) {
  if (!/\.(png|jpe?g)$/i.test(file)) return undefined;
  const webp = file.replace(/\.[^.]+$/, '.webp');
  if (!fs.existsSync(webp)) return undefined;
  const same = extraScales(webp).join() === scales.join();
  if (!same) throw new Error(`${webp}: its scales differ from ${path.basename(file)}'s`);
  return webp;
}

// Once a page: a 1×1 canvas encodes as WebP only where the browser has the codec.
const READS_WEBP =
  '(function(){var w=globalThis.__readsWebp;if(w===undefined){w=false;try{var c=document.createElement("canvas");c.width=c.height=1;w=c.toDataURL("image/webp").indexOf("data:image/webp")===0}catch(_){}globalThis.__readsWebp=w}return w})()';

async function transform(config, projectRoot, filename, data, options) {
  const result = await expoWorker.transform(config, projectRoot, filename, data, options);
  if (options.platform !== 'web' || options.type !== 'asset' || !IMAGE.test(filename))
    return result;
  const file = path.resolve(projectRoot, filename);
  const scales = extraScales(file);
  const webp = webpSibling(file, scales);
  if (scales.length === 0 && !webp) return result;

  // The WebP's module as a dependency: transforming a one-line module that requires it gives
  // the dependency entry Metro expects; the picture's code then reads it by its index.
  let dependencies = result.dependencies;
  let webpIndex = -1;
  if (webp) {
    const source = `require(${JSON.stringify(`./${path.basename(webp)}`)});`;
    const probe = await expoWorker.transform(config, projectRoot, filename, Buffer.from(source), {
      ...options,
      type: 'module',
    });
    if (probe.dependencies.length !== 1) throw new Error(`${filename}: no WebP dependency`);
    webpIndex = dependencies.length;
    dependencies = [...dependencies, probe.dependencies[0]];
  }
  return {
    ...result,
    dependencies,
    output: result.output.map((out) => {
      let code = out.data.code;
      let webpUri = '';
      if (webp) {
        // The module wrapper's parameters (minified or not): its require and dependency map.
        const params = /^__d\(function\s*\(([^)]*)\)/.exec(code)?.[1].split(',');
        if (params?.length !== 7) throw new Error(`${filename}: unexpected module wrapper`);
        const [, req, , , , , map] = params.map((p) => p.trim());
        webpUri = `${READS_WEBP}?${req}(${map}[${webpIndex}]).uri:`;
      }
      code = code.replace(
        // Only an exported file's name (name.<hash>.ext); the dev server's asset URLs carry a query.
        /\buri:\s*("[^"?]+\.[0-9a-f]{32}\.[a-z]+")/i,
        (_, literal) =>
          `uri:${webpUri}${scales.length ? densityUri(JSON.parse(literal), scales) : literal}`,
      );
      return { ...out, data: { ...out.data, code } };
    }),
  };
}

module.exports = { ...expoWorker, transform };
