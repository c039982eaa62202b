#!/usr/bin/env node
// Renders the app's notification chimes into assets/audio/ as 16-bit mono WAV files.
// Each trip notice has its own short phrase, so a parent can tell them apart without looking:
//   journey_start  — rising triad (the bus sets off)
//   near_home      — two soft "ding-dong" pairs (almost here)
//   arrived_school — a bright rising fifth with a long ring (arrived)
//   journey_back   — falling triad (the way home)
//
//   node scripts/render-sounds.mjs [--out DIR]
// The output is deterministic: running it again writes the same bytes.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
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

mkdirSync(outDir, { recursive: true });
for (const [name, { seconds, notes }] of Object.entries(SOUNDS)) {
  const file = path.join(outDir, `${name}.wav`);
  writeFileSync(file, wav(renderPhrase(notes, seconds)));
  console.log(`${path.relative(root, file)}`);
}
