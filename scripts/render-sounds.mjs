#!/usr/bin/env node
// Renders the app's notification chimes into assets/audio/ as AAC in an M4A container, the
// format the app ships. Each trip notice has its own short phrase, so a parent can tell them
// apart without looking:
//   journey_start  — rising triad (the bus sets off)
//   near_home      — two soft "ding-dong" pairs (almost here)
//   arrived_school — a bright rising fifth with a long ring (arrived)
//   journey_back   — falling triad (the way home)
//
//   node scripts/render-sounds.mjs [--out DIR]
// The phrases are synthesised here as 16-bit mono PCM and encoded by ffmpeg (Debian: apt-get
// install ffmpeg); without ffmpeg the WAV renderings are left in a temporary folder with the
// command that encodes them. The output is deterministic: running it again writes the same bytes.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outArg = process.argv.indexOf('--out');
const outDir =
  outArg > 0 ? path.resolve(process.argv[outArg + 1]) : path.join(root, 'assets', 'audio');

const RATE = 22050;

/** Note name to frequency, equal temperament from A4 = 440 Hz. */
function hz(note) {
  const m = /^([A-G])(#?)(\d)$/.exec(note);
  if (!m) throw new Error(`bad note ${note}`);
  const steps = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[m[1]] + (m[2] ? 1 : 0);
  return 440 * 2 ** ((steps + (Number(m[3]) - 4) * 12) / 12);
}

// A struck bell: a few inharmonic partials, each fading at its own rate.
const PARTIALS = [
  { ratio: 1, gain: 1, decay: 2.2 },
  { ratio: 2.0, gain: 0.35, decay: 3.5 },
  { ratio: 3.01, gain: 0.12, decay: 5 },
  { ratio: 4.2, gain: 0.05, decay: 7 },
];

function renderPhrase(notes, seconds) {
  const samples = new Float64Array(Math.round(seconds * RATE));
  for (const { note, at, gain = 1, ring = 1 } of notes) {
    const f = hz(note);
    const start = Math.round(at * RATE);
    for (let i = start; i < samples.length; i++) {
      const t = (i - start) / RATE;
      const attack = Math.min(1, t / 0.006); // a few milliseconds, so the strike does not click
      let v = 0;
      for (const p of PARTIALS)
        v += p.gain * Math.exp((-p.decay * t) / ring) * Math.sin(2 * Math.PI * f * p.ratio * t);
      samples[i] += gain * attack * v;
    }
  }
  // Fade the tail to silence and normalise to a comfortable level.
  const fade = Math.round(0.15 * RATE);
  for (let i = 0; i < fade; i++) samples[samples.length - 1 - i] *= i / fade;
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? 0.7 / peak : 0;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(samples[i] * scale * 32767);
  return pcm;
}

function wav(pcm) {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export const SOUNDS = {
  journey_start: {
    seconds: 1.6,
    notes: [
      { note: 'C5', at: 0 },
      { note: 'E5', at: 0.16 },
      { note: 'G5', at: 0.32, ring: 1.4 },
    ],
  },
  near_home: {
    seconds: 1.8,
    notes: [
      { note: 'E5', at: 0 },
      { note: 'C5', at: 0.22, gain: 0.9 },
      { note: 'E5', at: 0.6 },
      { note: 'C5', at: 0.82, gain: 0.9, ring: 1.3 },
    ],
  },
  arrived_school: {
    seconds: 2.0,
    notes: [
      { note: 'G5', at: 0 },
      { note: 'D6', at: 0.2, ring: 1.8 },
      { note: 'G4', at: 0.2, gain: 0.4, ring: 1.8 },
    ],
  },
  journey_back: {
    seconds: 1.6,
    notes: [
      { note: 'G5', at: 0 },
      { note: 'E5', at: 0.16 },
      { note: 'C5', at: 0.32, ring: 1.4 },
    ],
  },
};

/** AAC-LC at 64 kb/s: transparent for these chimes, a fifth of the WAV's size. */
export const ENCODE = [
  '-c:a',
  'aac',
  '-b:a',
  '64k',
  // No encoder name, date or other metadata, so the same input gives the same bytes.
  '-map_metadata',
  '-1',
  '-fflags',
  '+bitexact',
  '-flags:a',
  '+bitexact',
  '-movflags',
  '+faststart',
];

function hasFfmpeg() {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-version'], { stdio: 'ignore' });
  return r.status === 0;
}

const work = mkdtempSync(path.join(os.tmpdir(), 'trevora-sounds-'));
const wavs = Object.entries(SOUNDS).map(([name, { seconds, notes }]) => {
  const file = path.join(work, `${name}.wav`);
  writeFileSync(file, wav(renderPhrase(notes, seconds)));
  return { name, file };
});

if (!hasFfmpeg()) {
  console.error(
    'ffmpeg is needed to encode the sounds (Debian: apt-get install ffmpeg).\n' +
      `The WAV renderings are in ${work}; encode each one with\n` +
      `  ffmpeg -i ${work}/NAME.wav ${ENCODE.join(' ')} ${path.relative(process.cwd(), outDir) || '.'}/NAME.m4a`,
  );
  process.exit(1);
}

mkdirSync(outDir, { recursive: true });
let failed = false;
for (const { name, file } of wavs) {
  const out = path.join(outDir, `${name}.m4a`);
  const r = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', '-i', file, ...ENCODE, out],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) {
    failed = true;
    console.error(`ffmpeg failed on ${name}`);
  } else console.log(path.relative(root, out));
}
rmSync(work, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
