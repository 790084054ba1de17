// Writes live.aac, the live loop as AAC (ADTS) for the AAC stream and the HLS segments:
//   npm run live-aac        (needs ffmpeg; the file is kept in the repository)
// The loop is encoded three times over and the middle pass kept, so its frames wrap around
// seamlessly, with no encoder start-up gap where the loop repeats.
import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { AAC_FRAME_SAMPLES, splitAdts } from './adts.js';
import { SAMPLE_RATE, liveLoopSamples, toInt16 } from './audio.js';
import { LIVE_AAC } from './live.js';

const KBPS = 48;

function ffmpeg(pcm: Buffer): Promise<Buffer> {
  const args = ['-hide_banner', '-loglevel', 'error', '-f', 's16le', '-ar', String(SAMPLE_RATE), '-ac', '1', '-i', 'pipe:0'];
  args.push('-c:a', 'aac', '-b:a', `${KBPS}k`, '-f', 'adts', 'pipe:1');
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', args, { stdio: ['pipe', 'pipe', 'inherit'] });
    const out: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.once('error', reject);
    child.once('close', (code) => (code === 0 ? resolve(Buffer.concat(out)) : reject(new Error(`ffmpeg exited with ${code}`))));
    child.stdin.end(pcm);
  });
}

const loop = toInt16(liveLoopSamples());
if (loop.length % AAC_FRAME_SAMPLES !== 0) throw new Error('the loop is not a whole number of AAC frames');
const perLoop = loop.length / AAC_FRAME_SAMPLES;
const thrice = new Int16Array(loop.length * 3);
for (let i = 0; i < 3; i++) thrice.set(loop, i * loop.length);
const { frames } = splitAdts(await ffmpeg(Buffer.from(thrice.buffer)));
const middle = Buffer.concat(frames.slice(perLoop, 2 * perLoop));
await writeFile(LIVE_AAC, middle);
console.log(`${perLoop} AAC frames (${middle.length} bytes) in demo-station/live.aac`);
