// AAC in ADTS frames: what the AAC stream and the HLS segments are made of.

/** Samples per AAC frame. */
export const AAC_FRAME_SAMPLES = 1024;
const RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

export interface AdtsFrames {
  frames: Buffer[];
  sampleRate: number;
  channels: number;
  /** 2 for AAC-LC. */
  objectType: number;
}

/** Splits an ADTS stream into frames; throws on anything that is not a frame or changes format. */
export function splitAdts(aac: Buffer): AdtsFrames {
  const frames: Buffer[] = [];
  let format: Omit<AdtsFrames, 'frames'> | undefined;
  let at = 0;
  while (at < aac.length) {
    if (at + 7 > aac.length || aac[at] !== 0xff || (aac[at + 1] & 0xf6) !== 0xf0) throw new Error(`no ADTS frame at byte ${at}`);
    const objectType = (aac[at + 2] >> 6) + 1;
    const sampleRate = RATES[(aac[at + 2] >> 2) & 0xf];
    const channels = ((aac[at + 2] & 1) << 2) | (aac[at + 3] >> 6);
    const length = ((aac[at + 3] & 3) << 11) | (aac[at + 4] << 3) | (aac[at + 5] >> 5);
    if (!sampleRate || length < 7 || at + length > aac.length) throw new Error(`bad ADTS frame header at byte ${at}`);
    format ??= { sampleRate, channels, objectType };
    if (format.sampleRate !== sampleRate || format.channels !== channels || format.objectType !== objectType) {
      throw new Error(`ADTS format changes at byte ${at}`);
    }
    frames.push(aac.subarray(at, at + length));
    at += length;
  }
  if (!format) throw new Error('no ADTS frames');
  return { frames, ...format };
}
