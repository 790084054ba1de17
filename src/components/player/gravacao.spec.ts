/*
 * Feeds synthetic MP3 and ADTS frames into the live stream's store and checks what it keeps:
 * seconds, bytes, segments, titles, and how one connection's audio joins the next. The fixture
 * frames are numbered by their second argument, so a test can cut a run anywhere and compare the
 * store's bytes with the exact frames expected. Most tests feed the store, then read it back
 * through its segments; a connection has to be announced before its bytes count.
 */
import { describe, expect, it } from 'vitest';
import { juntar } from './bytes';
import { GUARDAR_S, Gravacao, RAJADA_MAXIMA, SEGMENTO_S, tituloEm } from './gravacao';
import { quadroMpeg } from './sondagem-formato';
import { BlobLegivel, QUADRO_MP3_BYTES as MP3_BYTES, QUADRO_MP3_S as MP3_S, blobLegivel, quadrosMp3 as mp3 } from './fixtures-audio';

// ADTS AAC-LC, 48 kHz, one block: 1024 samples each.
const AAC_BYTES = 200;
/**
 * About 21.3 ms a frame, so a segment closes after 469 of them: 468 give 9.984 s, still under
 * SEGMENTO_S, and 469 give 10.005 s.
 */
const AAC_S = 1024 / 48000;

function aac(n: number): Uint8Array {
  const dados = new Uint8Array(n * AAC_BYTES);
  for (let k = 0; k < n; k++) {
    // A view, not a copy: the header set on it lands in `dados`, and the rest of the frame stays
    // zero.
    const q = dados.subarray(k * AAC_BYTES, (k + 1) * AAC_BYTES);
    // Sync, MPEG-4, no CRC; profile LC, 48 kHz (index 3), mono; the frame's length; one block.
    q.set([0xff, 0xf1, 0x4c, 0x40, (AAC_BYTES >> 3) & 0xff, ((AAC_BYTES & 7) << 5) | 0x1f, 0xfc]);
  }
  return dados;
}

/** Hands `dados` over in chunks of the given sizes, in turn, as a network would. */
function emPedacos(g: Gravacao, dados: Uint8Array, tamanhos = [1000, 3, 517, 4096]): void {
  // The 3-byte chunk is shorter than the 7 bytes a header needs, so the store has to carry a
  // header's start over to the next chunk. The last chunk may be short, as subarray stops at the
  // end.
  for (let i = 0, k = 0; i < dados.length; k++) {
    const n = tamanhos[k % tamanhos.length];
    g.acrescentar(dados.subarray(i, i + n));
    i += n;
  }
}

/**
 * Closed segments are read back with arrayBuffer(), so the store is given the fixtures' blob maker
 * in place of its default one.
 */
const novaGravacao = () => new Gravacao(blobLegivel);

function gravacaoMp3(): Gravacao {
  const g = novaGravacao();
  g.novaConexao('mp3');
  return g;
}

/** Whether `dados` is whole MP3 frames, one after the other, to the last byte. */
function quadrosInteiros(dados: Uint8Array): boolean {
  // A last frame that is cut short takes `i` past the end, so the final comparison fails for it
  // too.
  let i = 0;
  while (i < dados.length) {
    const n = quadroMpeg(dados, i);
    if (!n) return false;
    i += n;
  }
  return i === dados.length;
}

async function todosOsBytes(g: Gravacao): Promise<Uint8Array> {
  const partes: Uint8Array[] = [];
  // Goes by segment number from the oldest one kept until no next number exists. The await serves
  // both results of ler: the open segment's array and a closed one's promise.
  for (let s = g.segmentoEm(g.inicio); s; s = g.segmento(s.n + 1)) partes.push(await g.ler(s));
  return juntar(partes);
}

describe('Gravacao', () => {
  it.each([
    ['MP3', 'mp3', mp3(1000), 1000 * MP3_S],
    ['ADTS', 'aac', aac(1000), 1000 * AAC_S],
  ] as const)('counts the seconds of %s frames, whatever the chunks, and closes segments of about 10 s at frame starts', async (_n, tipo, dados, segundos) => {
    const g = novaGravacao();
    g.novaConexao(tipo);
    emPedacos(g, dados);
    expect(g.fim).toBeCloseTo(segundos, 6);
    expect(g.bytes).toBe(dados.length);
    const primeiro = g.segmentoEm(0)!;
    const segundo = g.segmento(primeiro.n + 1)!;
    expect(primeiro.dados).toBeInstanceOf(BlobLegivel);
    expect(primeiro.duracao).toBeGreaterThanOrEqual(SEGMENTO_S);
    // A segment closes at the first frame start past the limit, so it runs over by less than one
    // frame.
    expect(primeiro.duracao).toBeLessThan(SEGMENTO_S + 0.03);
    expect(segundo.inicio).toBeCloseTo(primeiro.duracao, 9);
    // Each segment starts with a frame, so playing from any of them needs nothing before it.
    const bytes = await g.ler(segundo);
    expect(Array.from(bytes.subarray(0, 2))).toEqual([0xff, tipo === 'mp3' ? 0xfb : 0xf1]);
    expect(await todosOsBytes(g)).toEqual(dados);
  });

  it('skips what is not a frame: a connection joined mid-frame, and damage between frames', async () => {
    const g = gravacaoMp3();
    const inteiros = mp3(20);
    const lixo = new Uint8Array([1, 0xff, 0xfb, 0x90, 0, 2, 3, 0xff, 0]);
    // The junk holds ff fb 90 00, which looks like a frame header. With sync lost, the store takes
    // a header only when another stands where its frame would end, and none does here. Chunks of
    // 50 bytes make it wait over several calls for that second header.
    emPedacos(g, juntar([mp3(1).subarray(300), inteiros.subarray(0, 10 * MP3_BYTES), lixo, inteiros.subarray(10 * MP3_BYTES)]), [50]);
    expect(g.fim).toBeCloseTo(20 * MP3_S, 6);
    expect(await todosOsBytes(g)).toEqual(inteiros);
  });

  it('keeps the last half hour and a bit, dropping the oldest segments', () => {
    const g = gravacaoMp3();
    const minuto = Math.ceil(60 / MP3_S);
    for (let m = 0; m < 40; m++) g.acrescentar(mp3(minuto, m * minuto));
    const fim = 40 * minuto * MP3_S;
    expect(g.fim).toBeCloseTo(fim, 6);
    expect(g.fim - g.inicio).toBeGreaterThanOrEqual(GUARDAR_S);
    // Segments are dropped only when one closes, and only while the rest still holds GUARDAR_S, so
    // the span kept runs somewhat over it.
    expect(g.fim - g.inicio).toBeLessThan(GUARDAR_S + SEGMENTO_S + 1);
    expect(g.bytes).toBeLessThan(((GUARDAR_S + SEGMENTO_S + 1) / MP3_S) * MP3_BYTES);
    expect(g.segmentoEm(0)?.inicio).toBe(g.inicio);
    // Numbers go on across the drops.
    expect(g.segmentoEm(g.inicio)!.n).toBeGreaterThan(0);
  });

  it('finds the segment of a moment: 30 s behind, before what is kept, at and after the end', () => {
    const g = gravacaoMp3();
    g.acrescentar(mp3(Math.ceil(65 / MP3_S)));
    // With 65 s stored this is about 35 s, inside the fourth segment, which is closed already.
    const alvo = g.fim - 30;
    const s = g.segmentoEm(alvo)!;
    expect(s.inicio).toBeLessThanOrEqual(alvo);
    expect(s.inicio + s.duracao).toBeGreaterThan(alvo);
    expect(g.segmentoEm(-5)).toBe(g.segmentoEm(0));
    // The end is exclusive: no audio is there yet. Just before it lies the open segment, the only
    // one that still has `partes`.
    expect(g.segmentoEm(g.fim)).toBeUndefined();
    expect(g.segmentoEm(g.fim - 0.01)?.partes).toBeDefined();
    expect(g.segmento(s.n + 100)).toBeUndefined();
  });

  it('follows a broken connection with the next one: its cut frame taken back, the new partial frame skipped', async () => {
    const g = gravacaoMp3();
    const antes = mp3(30);
    g.acrescentar(antes.subarray(0, 29 * MP3_BYTES + 100));
    g.novaConexao('mp3');
    // Another moment of the broadcast, more than a burst of it.
    const depois = mp3(200, 100);
    g.acrescentar(depois.subarray(MP3_BYTES - 50));
    // 29 whole frames of the first connection and 199 of the second, whose first frame came only
    // as its last 50 bytes. The cut 30th frame was counted in full when its header came, so its
    // seconds have to be taken back as well.
    expect(g.fim).toBeCloseTo(228 * MP3_S, 6);
    const tudo = await todosOsBytes(g);
    expect(quadrosInteiros(tudo)).toBe(true);
    expect(tudo).toEqual(juntar([antes.subarray(0, 29 * MP3_BYTES), depois.subarray(MP3_BYTES)]));
  });

  it("leaves out what a rejoin's burst repeats of the end of what was kept, and says where the connection starts", async () => {
    const g = gravacaoMp3();
    const tudo = mp3(60);
    g.acrescentar(tudo.subarray(0, 30 * MP3_BYTES + 100));
    g.novaConexao('mp3');
    // The burst starts mid-frame 20, five whole frames before where the broken connection ended.
    emPedacos(g, tudo.subarray(20 * MP3_BYTES + 300), [200, 1000]);
    // The burst's whole frames 21 to 29 are kept already: nine frames back from the end at 30
    // gives 21. Frame 30, cut by the break, comes from the new connection.
    expect(g.inicioDaConexao).toBeCloseTo(21 * MP3_S, 9);
    expect(g.fim).toBeCloseTo(60 * MP3_S, 6);
    expect(await todosOsBytes(g)).toEqual(tudo);
  });

  it('takes a rejoin that repeats nothing whole, once it brought more than a burst', async () => {
    const g = gravacaoMp3();
    g.acrescentar(mp3(30));
    g.novaConexao('mp3');
    // One frame over the rounded-up count makes the run longer than RAJADA_MAXIMA, and starting at
    // 100 keeps it from repeating frames 0 to 29.
    const depois = mp3(Math.ceil(RAJADA_MAXIMA / MP3_BYTES) + 1, 100);
    g.acrescentar(depois.subarray(0, RAJADA_MAXIMA));
    // Held while it could still hold a repeat...
    expect(g.fim).toBeCloseTo(30 * MP3_S, 6);
    g.acrescentar(depois.subarray(RAJADA_MAXIMA));
    // ...then it all follows what was kept.
    expect(g.inicioDaConexao).toBeCloseTo(30 * MP3_S, 9);
    expect(g.fim).toBeCloseTo((30 + depois.length / MP3_BYTES) * MP3_S, 6);
    expect(await todosOsBytes(g)).toEqual(juntar([mp3(30), depois]));
  });

  it('starts again for another kind of audio, and holds nothing before a connection says its kind', () => {
    const g = novaGravacao();
    g.acrescentar(mp3(10));
    expect(g.bytes).toBe(0);
    g.novaConexao('mp3');
    g.acrescentar(mp3(10));
    g.novaConexao('aac');
    g.acrescentar(aac(10));
    // Only the AAC frames count. The change of kind also emptied the tail, so there is nothing to
    // look for in a burst and they are stored at once.
    expect(g.fim).toBeCloseTo(10 * AAC_S, 6);
    expect(g.bytes).toBe(10 * AAC_BYTES);
  });
});

describe('the titles by where they fall in the kept audio', () => {
  const marcas = [
    { t: 5, titulo: 'A' },
    { t: 65.5, titulo: 'B' },
    { t: 200, titulo: 'C' },
  ];

  // A mark counts from its own second on, so 65.49 is still A and 65.5 is B. At 0, before the
  // first mark, the first title holds.
  it.each([
    [0, 'A'],
    [5, 'A'],
    [65.49, 'A'],
    [65.5, 'B'],
    [199.9, 'B'],
    [200, 'C'],
    [5000, 'C'],
  ])('at %s s the title heard is %s', (t, titulo) => {
    expect(tituloEm(marcas, t)).toBe(titulo);
  });

  it('knows none without a mark', () => {
    expect(tituloEm([], 10)).toBeUndefined();
    expect(novaGravacao().tituloEm(10)).toBeUndefined();
  });

  it('marks a title where the audio kept so far ends; the same title again is no change', () => {
    const g = gravacaoMp3();
    g.marcarTitulo('A');
    g.acrescentar(mp3(100));
    g.marcarTitulo('B');
    g.acrescentar(mp3(100));
    // Ignored, as B is already the last mark; the marks stay at 0 and at 100 frames.
    g.marcarTitulo('B');
    g.acrescentar(mp3(100));
    expect(g.tituloEm(100 * MP3_S - 0.01)).toBe('A');
    expect(g.tituloEm(100 * MP3_S + 0.01)).toBe('B');
    expect(g.tituloEm(g.fim)).toBe('B');
  });

  it('drops the titles of audio gone, but the one still heard where what is kept starts; a new listening forgets them all', () => {
    const g = gravacaoMp3();
    const minuto = Math.ceil(60 / MP3_S);
    for (let m = 0; m < 40; m++) {
      g.marcarTitulo(`minuto ${m}`);
      g.acrescentar(mp3(minuto, m * minuto));
    }
    // About 2400 s went in and at most GUARDAR_S + SEGMENTO_S + 1 = 1931 s stay, so the start is
    // past 469 s.
    expect(g.inicio).toBeGreaterThan(7 * 60);
    // The title playing at the start began before it: a start at 470 s with minutes of about 60 s
    // gives 7.8, so "minuto 7" has to survive the drop.
    const doInicio = `minuto ${Math.floor(g.inicio / (minuto * MP3_S))}`;
    expect(g.tituloEm(g.inicio)).toBe(doInicio);
    // Before the start, the first title kept: what was older is gone.
    expect(g.tituloEm(0)).toBe(doInicio);
    expect(g.tituloEm(g.fim - 1)).toBe('minuto 39');
    g.limpar();
    expect(g.tituloEm(0)).toBeUndefined();
  });
});
