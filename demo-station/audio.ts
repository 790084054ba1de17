// Everything the station plays is synthesised here and encoded with lamejs,
// so the demo needs no audio files and no network.
import { setImmediate as yieldToLoop } from 'node:timers/promises';

// 24 kHz mono at 64 kbps is MPEG-2 Layer III with exactly 192 bytes per frame
// and no padding, so every frame lasts 24 ms and byte offsets map to time.
export const SAMPLE_RATE = 24000;
export const KBPS = 64;
export const FRAME_SAMPLES = 576;
export const FRAME_MS = (FRAME_SAMPLES / SAMPLE_RATE) * 1000;
export const BYTES_PER_SECOND = (KBPS * 1000) / 8;

const ENCODE_CHUNK = FRAME_SAMPLES * 64;

// Imported on demand: the test runner loads this file as CommonJS, where the package's
// "require" build (a browser script) exports nothing; import() gets the ES module.
const lamejs = import('@breezystack/lamejs');

/** Encodes in chunks and yields between them, so a long file never stalls the live stream. */
export async function encodeMp3(samples: Float32Array): Promise<Buffer> {
  const pcm = toInt16(samples);
  const { Mp3Encoder } = await lamejs;
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Buffer[] = [];
  for (let i = 0; i < pcm.length; i += ENCODE_CHUNK) {
    parts.push(asBuffer(encoder.encodeBuffer(pcm.subarray(i, i + ENCODE_CHUNK))));
    await yieldToLoop();
  }
  parts.push(asBuffer(encoder.flush()));
  return Buffer.concat(parts);
}

function asBuffer(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

export function toInt16(samples: Float32Array): Int16Array {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? (0.6 * 32767) / peak : 0;
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) out[i] = Math.round(samples[i] * scale);
  return out;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Splits a Layer III stream into frames; throws on anything that is not a frame. */
export function splitFrames(mp3: Buffer): Buffer[] {
  const frames: Buffer[] = [];
  let at = 0;
  while (at + 4 <= mp3.length) {
    const b1 = mp3[at + 1],
      b2 = mp3[at + 2];
    const version = (b1 >> 3) & 3;
    if (mp3[at] !== 0xff || (b1 & 0xe0) !== 0xe0 || version === 1 || ((b1 >> 1) & 3) !== 1) {
      throw new Error(`no MP3 frame at byte ${at}`);
    }
    const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[b2 >> 4];
    const rate = RATES[version][(b2 >> 2) & 3];
    if (!kbps || !rate) throw new Error(`bad MP3 frame header at byte ${at}`);
    const length = Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    frames.push(mp3.subarray(at, at + length));
    at += length;
  }
  return frames;
}

// ---- synthesis ----

type Voice = 'piano' | 'pad' | 'bass' | 'bell';

const VOICES: Record<Voice, { partials: [number, number][]; attack: number; decay: number; release: number }> = {
  piano: {
    partials: [
      [1, 1],
      [2, 0.45],
      [3, 0.2],
      [4, 0.1],
    ],
    attack: 0.005,
    decay: 0.7,
    release: 0.08,
  },
  pad: {
    partials: [
      [1, 1],
      [1.004, 0.6],
      [2, 0.3],
      [3, 0.12],
    ],
    attack: 0.35,
    decay: 0,
    release: 0.35,
  },
  bass: {
    partials: [
      [1, 1],
      [2, 0.35],
      [3, 0.1],
    ],
    attack: 0.01,
    decay: 1.2,
    release: 0.06,
  },
  bell: {
    partials: [
      [1, 1],
      [2.76, 0.3],
      [5.4, 0.12],
    ],
    attack: 0.003,
    decay: 1.1,
    release: 0.1,
  },
};

function hz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

const TABLE_SIZE = 4096;
const SINE = Float32Array.from({ length: TABLE_SIZE + 1 }, (_, i) => Math.sin((2 * Math.PI * i) / TABLE_SIZE));

function addNote(out: Float32Array, start: number, length: number, midi: number, gain: number, voice: Voice): void {
  const v = VOICES[voice];
  const f = hz(midi);
  const from = Math.max(0, Math.floor(start * SAMPLE_RATE));
  const to = Math.min(out.length, Math.floor((start + length + v.release) * SAMPLE_RATE));
  const releaseAt = from + Math.floor(length * SAMPLE_RATE);
  const attackStep = 1 / (v.attack * SAMPLE_RATE);
  const releaseStep = 1 / (v.release * SAMPLE_RATE);
  const decayFactor = v.decay > 0 ? Math.exp(-1 / (v.decay * SAMPLE_RATE)) : 1;
  // Table lookups instead of Math.sin: synthesis stays well below the encoder's cost.
  const partials = v.partials.filter(([ratio]) => f * ratio < SAMPLE_RATE / 2);
  const steps = partials.map(([ratio]) => (f * ratio * TABLE_SIZE) / SAMPLE_RATE);
  const amps = partials.map(([, amp]) => amp);
  const phases = partials.map(() => 0);
  let attack = 0,
    decay = 1,
    release = 1;
  for (let i = from; i < to; i++) {
    attack = Math.min(1, attack + attackStep);
    decay *= decayFactor;
    if (i >= releaseAt) release = Math.max(0, release - releaseStep);
    let s = 0;
    for (let k = 0; k < phases.length; k++) {
      const p = phases[k];
      const j = p | 0;
      s += amps[k] * (SINE[j] + (SINE[j + 1] - SINE[j]) * (p - j));
      const next = p + steps[k];
      phases[k] = next >= TABLE_SIZE ? next - TABLE_SIZE : next;
    }
    out[i] += gain * attack * decay * release * s;
  }
}

function fadeEdges(out: Float32Array, fadeIn: number, fadeOut: number): void {
  const a = Math.floor(fadeIn * SAMPLE_RATE),
    b = Math.floor(fadeOut * SAMPLE_RATE);
  for (let i = 0; i < a && i < out.length; i++) out[i] *= i / a;
  for (let i = 0; i < b && i < out.length; i++) out[out.length - 1 - i] *= i / b;
}

/** Small deterministic generator, so every start-up makes the same files. */
function seeded(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (x + 0x6d2b79f5) >>> 0;
    let t = Math.imul(x ^ (x >>> 15), 1 | x);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MAJOR: number[] = [0, 4, 7];
const MINOR: number[] = [0, 3, 7];
const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16];

interface Arrangement {
  seconds: number;
  root: number;
  bpm: number;
  beatsPerChord: number;
  progression: [number, number[]][];
  melodyVoice: Voice;
  melodyStep: number; // in beats
  restChance: number;
  seed: number;
  arpeggio: boolean;
}

function render(a: Arrangement): Float32Array {
  const out = new Float32Array(Math.round(a.seconds * SAMPLE_RATE));
  const beat = 60 / a.bpm;
  const chordLength = beat * a.beatsPerChord;
  const random = seeded(a.seed);
  for (let c = 0; c * chordLength < a.seconds; c++) {
    const [offset, quality] = a.progression[c % a.progression.length];
    const start = c * chordLength;
    const root = a.root + offset;
    for (const n of quality) addNote(out, start, chordLength * 0.95, root + n, 0.12, 'pad');
    addNote(out, start, chordLength * 0.9, root - 12, 0.35, 'bass');
    if (a.arpeggio) {
      for (let k = 0; k < a.beatsPerChord * 2; k++) {
        addNote(out, start + (k * beat) / 2, beat / 2, root + 12 + quality[k % 3], 0.1, 'piano');
      }
    }
  }
  let degree = 2;
  for (let t = 0; t < a.seconds - a.melodyStep * beat; t += a.melodyStep * beat) {
    const step = Math.floor(random() * 5) - 2;
    degree = Math.min(PENTATONIC.length - 1, Math.max(0, degree + step));
    if (random() < a.restChance) continue;
    addNote(out, t, a.melodyStep * beat * 0.9, a.root + 12 + PENTATONIC[degree], 0.3, a.melodyVoice);
  }
  return out;
}

const POP: [number, number[]][] = [
  [0, MAJOR],
  [7, MAJOR],
  [9, MINOR],
  [5, MAJOR],
];
const BALLAD: [number, number[]][] = [
  [0, MAJOR],
  [5, MAJOR],
  [9, MINOR],
  [7, MAJOR],
];

// One key per chart position, so each song sounds different from its neighbours.
const SONG_ROOTS = [60, 62, 64, 65, 67, 57, 59, 55, 63, 58];

export function songSamples(n: number): Float32Array {
  const samples = render({
    seconds: 8,
    root: SONG_ROOTS[(n - 1) % SONG_ROOTS.length],
    bpm: 92 + 8 * (n % 5),
    beatsPerChord: 2,
    progression: n % 2 ? POP : BALLAD,
    melodyVoice: n % 3 === 0 ? 'bell' : 'piano',
    melodyStep: 0.5,
    restChance: 0.15,
    seed: n * 7919,
    arpeggio: n % 2 === 0,
  });
  fadeEdges(samples, 0.02, 0.5);
  return samples;
}

export function podcastSamples(n: number): Float32Array {
  const samples = render({
    seconds: 30,
    root: 53 + ((n * 5) % 12),
    bpm: 72,
    beatsPerChord: 4,
    progression: BALLAD,
    melodyVoice: 'bell',
    melodyStep: 1,
    restChance: 0.35,
    seed: 1000 + n * 104729,
    arpeggio: false,
  });
  fadeEdges(samples, 0.05, 1.5);
  return samples;
}

/** Eight bars at 120 bpm: the loop that the live stream repeats. */
export function liveLoopSamples(): Float32Array {
  const samples = render({
    seconds: 16,
    root: 60,
    bpm: 120,
    beatsPerChord: 4,
    progression: POP,
    melodyVoice: 'bell',
    melodyStep: 1,
    restChance: 0.2,
    seed: 901,
    arpeggio: true,
  });
  // Short fades hide the encoder's start-up gap where the loop wraps around.
  fadeEdges(samples, 0.03, 0.15);
  return samples;
}

/** The tone's frequency is rounded so that one frame holds whole cycles (steps of about 41.7 Hz). */
export function toneFrequency(freq: number): number {
  const step = SAMPLE_RATE / FRAME_SAMPLES;
  return Math.max(1, Math.round(freq / step)) * step;
}

function toneSamples(seconds: number, freq: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  for (let i = 0; i < out.length; i++) out[i] = Math.sin((2 * Math.PI * freq * i) / SAMPLE_RATE);
  fadeEdges(out, 0.01, 0.01);
  return out;
}

const PROBE_SECONDS = 6;

/**
 * A steady sine makes the encoder emit the same frame over and over, so a long
 * tone is a short encode with its steady frame repeated: ten minutes of audio
 * costs as much as six seconds.
 */
export async function encodeTone(seconds: number, freq: number): Promise<Buffer> {
  const f = toneFrequency(freq);
  if (seconds <= PROBE_SECONDS * 2) return encodeMp3(toneSamples(seconds, f));
  const frames = splitFrames(await encodeMp3(toneSamples(PROBE_SECONDS, f)));
  let best = { from: 0, to: 0 };
  for (let i = 0; i < frames.length;) {
    let j = i + 1;
    while (j < frames.length && frames[j].equals(frames[i])) j++;
    if (j - i > best.to - best.from) best = { from: i, to: j };
    i = j;
  }
  if (best.to - best.from < 20) return encodeMp3(toneSamples(seconds, f));
  const extra = Math.round(((seconds - PROBE_SECONDS) * SAMPLE_RATE) / FRAME_SAMPLES);
  const steady = frames[best.from];
  const middle = new Array<Buffer>(best.to - best.from + extra).fill(steady);
  return Buffer.concat([...frames.slice(0, best.from), ...middle, ...frames.slice(best.to)]);
}

// ---- podcast episodes of real sizes ----

/**
 * An MP3 of about `bytes` bytes made of one short encode's frames played over and over: a
 * valid file of any length for the cost of a few seconds of encoding.
 */
export function repeatFrames(mp3: Buffer, bytes: number): Buffer {
  const frames = splitFrames(mp3);
  if (frames.length === 0) throw new Error('no frames to repeat');
  const out: Buffer[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i = (i + 1) % frames.length) {
    out.push(frames[i]);
    size += frames[i].length;
  }
  return Buffer.concat(out, size);
}
