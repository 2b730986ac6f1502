#!/usr/bin/env node
// Synthesises the new-order chime: the rattle of a cash drawer sliding open, its stop against
// the frame, then a small bell struck twice. Pure Node, deterministic (seeded noise), so the
// committed file can be rebuilt byte for byte:
//   node scripts/make-chime.mjs [output.wav]
// Writes 16-bit mono PCM at 44.1 kHz, about one second long.
import { Buffer } from 'node:buffer';
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 44100;
const DURATION_S = 1.05;
const PEAK = 0.89; // about -1 dBFS, headroom for phone speakers

const here = dirname(fileURLToPath(import.meta.url));
const output = resolve(process.argv[2] ?? resolve(here, '../assets/sounds/order_chaching.wav'));

const length = Math.round(SAMPLE_RATE * DURATION_S);
const samples = new Float64Array(length);

// mulberry32: small seeded generator, enough for noise bursts.
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rand = random(0xc4a51);

function addAt(startS, render) {
  const start = Math.round(startS * SAMPLE_RATE);
  for (let i = start; i < length; i += 1) {
    const value = render((i - start) / SAMPLE_RATE);
    if (value === null) break;
    samples[i] += value;
  }
}

// Drawer rattle: short, bright clicks of metal on metal, spaced unevenly, getting closer as the
// drawer speeds up. Each click is noise through a one-pole high-pass with a fast decay.
function click(startS, gain, decayS) {
  let previousIn = 0;
  let previousOut = 0;
  const alpha = 0.82; // high-pass: keeps the tick, drops the thump
  const tineHz = 3200 + 900 * rand();
  addAt(startS, (t) => {
    if (t > decayS * 7) return null;
    const noise = rand() * 2 - 1;
    const high = alpha * (previousOut + noise - previousIn);
    previousIn = noise;
    previousOut = high;
    // a hint of a resonant tine so the clicks sound metallic rather than like static
    const tine = Math.sin(2 * Math.PI * tineHz * t) * 0.35;
    return (high + tine) * gain * Math.exp(-t / decayS);
  });
}

let at = 0.0;
let gap = 0.028;
for (let n = 0; n < 8; n += 1) {
  click(at, 1.0 + 0.5 * rand(), 0.0035 + 0.002 * rand());
  at += gap * (0.75 + 0.5 * rand());
  gap *= 0.86;
}

// The drawer hits its stop: a low wooden-metal thunk under one last loud click.
const stopS = at + 0.012;
addAt(stopS, (t) => {
  if (t > 0.16) return null;
  const body = Math.sin(2 * Math.PI * 130 * t) * 0.55 + Math.sin(2 * Math.PI * 215 * t) * 0.25;
  return body * Math.exp(-t / 0.035);
});
click(stopS, 1.6, 0.006);

// The bell: a bright struck bell with inharmonic partials; higher partials die away faster,
// which is what makes it ring as "ching" rather than a beep.
const BELL_HZ = 1760;
const PARTIALS = [
  { ratio: 1.0, gain: 1.0, decayS: 0.3 },
  { ratio: 2.0, gain: 0.55, decayS: 0.22 },
  { ratio: 2.76, gain: 0.5, decayS: 0.22 },
  { ratio: 4.07, gain: 0.3, decayS: 0.14 },
  { ratio: 5.4, gain: 0.22, decayS: 0.09 },
  { ratio: 6.8, gain: 0.12, decayS: 0.06 },
];

function strike(startS, gain) {
  const phases = PARTIALS.map(() => rand() * 2 * Math.PI);
  addAt(startS, (t) => {
    let value = 0;
    PARTIALS.forEach((p, k) => {
      // a slow wobble per partial gives the shimmer of a real bell
      const f = BELL_HZ * p.ratio;
      const beat = 1 + 0.15 * Math.cos(2 * Math.PI * (6 + 1.5 * k) * t);
      value += p.gain * Math.exp(-t / p.decayS) * beat * Math.sin(2 * Math.PI * f * t + phases[k]);
    });
    // the hammer's contact: a very short noisy attack
    const attack = t < 0.004 ? (rand() * 2 - 1) * (1 - t / 0.004) * 0.6 : 0;
    const onset = Math.min(1, t / 0.0015); // no click from a zero-time jump
    return gain * (value * onset + attack);
  });
}

const bellS = stopS + 0.035;
strike(bellS, 0.62);
strike(bellS + 0.11, 0.38);

// Normalise to the peak, fade the last 80 ms so the file never ends on a jump.
let max = 0;
for (const s of samples) max = Math.max(max, Math.abs(s));
const scale = max > 0 ? PEAK / max : 0;
const fadeStart = length - Math.round(0.08 * SAMPLE_RATE);
const pcm = Buffer.alloc(length * 2);
for (let i = 0; i < length; i += 1) {
  const fade = i < fadeStart ? 1 : (length - i) / (length - fadeStart);
  const value = Math.max(-1, Math.min(1, samples[i] * scale * fade));
  pcm.writeInt16LE(Math.round(value * 32767), i * 2);
}

// RIFF/WAVE header for PCM, one channel, 16 bits.
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + pcm.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16); // fmt chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(SAMPLE_RATE, 24);
header.writeUInt32LE(SAMPLE_RATE * 2, 28); // byte rate
header.writeUInt16LE(2, 32); // block align
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36, 'ascii');
header.writeUInt32LE(pcm.length, 40);

mkdirSync(dirname(output), { recursive: true });
writeFileSync(output, Buffer.concat([header, pcm]));
process.stdout.write(
  `${output}: ${(length / SAMPLE_RATE).toFixed(2)} s, ${header.length + pcm.length} bytes\n`,
);
