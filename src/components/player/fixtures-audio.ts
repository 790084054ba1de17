import { juntar } from './bytes';

// Bytes of real streams, made with ffmpeg from a 440 Hz tone (32 kbps, 22.05 kHz, mono), for the
// format tests: an MP3 as a server sends it from its start (an ID3 tag, then frames), and ADTS
// joined mid-frame, as a listener joins a live AAC stream.

function bytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

export const MP3_COM_ID3 = bytes(
  'SUQzAwAAAAAAI1RTU0UAAAAPAAAATGF2ZjU5LjI3LjEwMAAAAAAAAAAAAAAA//NwwAAAAAAAAAAAAEluZm8AAAAPAAAAKQAAEXIA' +
    'EBAWFhwcHCIiKCgoLi40NDQ6OkBARkZGTExSUlJYWF5eXmRkampqcHB2dnx8fIKCiIiIjo6UlJSamqCgpqamrKyysrK4uL6+vsTE' +
    'ysrK0NDW1tzc3OLi6Ojo7u709PT6+v//AAAAAExhdmM1OS4zNwAAAAAAAAAAAAAAACQD3gAAAAAAABFyE4NPWgAAAAAAAAAAAAAA' +
    'AAD/80DEABRohnAXWBgAf+SgJjpjpjpDpFqbwO6CpC2ZhObYnOp1mbUgoam7ju5GIYfx/IxGKSw7gYGBiwfeIAQBDLh/o3cv4Y4D' +
    'fwxy/uDEQAmD+HwQdgM/3flw+CBzSmxEUMIGAwIBAP/zQsQJFslynZ+aaAIAABgSYWk/cl4lkhFFhg0hBswEtAtMWyJrUgAT6Mie' +
    'iYiW/hbgWoFa/JEeo9TL/HMMMTR6j1/8yLxeMS6XUv/8vEkYl0umReLx3/KhIGhKEgaK1cYJTFXKOACxgP/zQMQJFZhaHAHfAACm' +
    'AwGAwhGxgZYNYYN+BUGCmhoRiXIgEbWST1mJ0B3Y0GYGAbgFRgNYD8YByACmAQADJgA4AUjeiLj17rP/Jf9itP/+ir1fp1f9X+/T' +
    '/So3oiaT/3rcFGMNKtFr//NCxA0QuEokVOf0QEmEYAoAFmpDDQgapHgTeyKithZTmKotj3urU9TW0fRoqf/WqKk/fX67djO9ApvR' +
    'dYijd/7X04CohKVPx1u49JkfvJpMNQAmANgCxrnJDCD4w0JZtCaOwEZFSYQh//NAxCYRSEog9Of0QAjr8110M79Vd/2YqTpI5PWz' +
    'rCDbV/kEePTmG/+jeneq/WOplhRkJZYWANE4wAUAAMA2ANziEDcI54HDipM1vpNP1xXfcsB9FClHU6l9Knxq5PV5G/ffVy1053P/' +
    '80LEOxGwThQA7/ZAdms7X2WYg+N3aimigKWBRgh7uQSZNzCtzDUiTAFQBg1AUjlBQFEhC20ho8BXbu30P0JXyP/r/ZV/6P//d/VG' +
    '/VyP9FWAqoCqilFCxkawrla0oMYAYAKmiwENwOD/80DEUA3ISiT0Dz4EIVGp1ZFeHsRovXQZ70ZDf/5L/e+zxb+0t+rV9Hcuj/6t',
);

export const ADTS_NO_MEIO = bytes(
  '59/36uSrJMiSScoPK4SSTX//EbVtPVuq8e4yECaM2LI47YfMv1OVcdzr4H1erfrfJZrpXeezbDr205VjbNcbNcZ6w2KdrTV+aqo2' +
    'OjWz62UqlKpSqUqlKpSqUqlJokokokokokokokokokokokokokokokokokokokokokokokokokokokokokokokqKKKKKKKKKKKKK' +
    'KKKKKKKKKKKKKKKKKKKKIlQ1ZGdpiUHYEaWlJTNGRkaQlMz5GJqCVDUkcBmyWBxhGjlSV3DkZ+RJXMGRlZolkLZHETiV+KRozyVq' +
    'IRrJJS4JGkIlHMRjkmaTZryTikKbSa3dOcD/8VxAHl/8ARKe2tJztstEwvTZaFBum6XGt/6f78daucW6bl9fp//a/9/vY1q7kf8f' +
    '/2f/X8RL6k0t/4//s//nxIvi5ObsO3tKMA0MDAwMDAxsGBgYGnr9TFewnFsDqDSGgND6qOI+GHt0casZJJqKtE6GmCQaYJOSqmWE' +
    'nDcs2AScRA0zhJxZsGlmS4fy9fDBp1TP5eqOWrUjEyoxhUA5uNT8kb0pg7Q6w3BpTJbI0z9We26VIWwov09Ep6KIB57lF0B56Go1' +
    '69UA161c3NNr4dKlLhMUqrSt0fDjgNdCegxr0ookI3NPPP8ubm2ZZ9kKh//xXEAXf/wBKveQlDEliKwr0Lc+smf29/48f/w+PtPL' +
    'itL1UuS0kkupqkXRtiIUd5aZazs61JpSl/yPFuKxXvHNMVVR8ZgPf3A+PgDP7kMnxmGf3hD/wYZ/eEP/DYd94Rk+Mwd94Qf4bCff' +
    'QH/jME+8IP8AJ0QgfGYO+8IPmQfw3KfpyMniKRMG1SeE95HyYjBdPHTTbBZWPhjKC79JrIFS1jsTAEFw8ULsZaS+unFSQKhiKELE' +
    '1rioXOD/8VxAGR/8ARA3gCRbMT1KQ9CpdCY9CIX+m9ytev/p4/9f3lSXUyV57l5WqXR0qXklSgGl5P7ERuSR2Cjy/oyQCtyZhpBw' +
    'j7/3+/2zT+7tLydL3ehD2LBJina4CSEIQm9KBAPthEiYBGQbtYpBe2pufsgvk+FHDEOcrqu+2LttEpQRbVtIIAmK7sBqQiqSVAhC' +
    '2Kkqw85nUTtSqrLEwiYVMEyhrMokQAZx2dKHRMDjlt3sjTfWL8gJWqbfnVKTvaEuTCc2clEkHP/xXEAYP/wA4jeQ1mRSw0Jh0Ri0',
);

/** MPEG-1 layer III frames of 128 kbps at 44.1 kHz without padding: 417 bytes, 1152 samples each. */
export const QUADRO_MP3_BYTES = 417;
export const QUADRO_MP3_S = 1152 / 44100;

/** Frames `de` to `de + n - 1` of such a stream, each marked after its header with its number, so order shows in the bytes. */
export function quadrosMp3(n: number, de = 0): Uint8Array<ArrayBuffer> {
  const dados = new Uint8Array(n * QUADRO_MP3_BYTES);
  for (let k = 0; k < n; k++) {
    const q = dados.subarray(k * QUADRO_MP3_BYTES, (k + 1) * QUADRO_MP3_BYTES);
    q.fill((de + k) % 200);
    q.set([0xff, 0xfb, 0x90, 0x00, ((de + k) >> 8) & 0xff, (de + k) & 0xff]);
  }
  return dados;
}

/** jsdom's Blob cannot be read back: this one can, as a browser's. */
export class BlobLegivel {
  private readonly dados: Uint8Array<ArrayBuffer>;
  constructor(partes: Uint8Array<ArrayBuffer>[]) {
    // A copy, as a Blob holds what its parts were when it was made.
    this.dados = juntar(partes).slice();
  }
  arrayBuffer(): Promise<ArrayBuffer> {
    return Promise.resolve(this.dados.slice().buffer);
  }
}

export const blobLegivel = (partes: Uint8Array<ArrayBuffer>[]) => new BlobLegivel(partes) as unknown as Blob;
