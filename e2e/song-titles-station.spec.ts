/*
 * Reads the demo station over plain HTTP, with no page: its stream with and without title blocks,
 * its status page, its preflight answer and its redirects. `ouvir` hands the bytes to the app's
 * own parsers from `src`, so the station and those parsers are checked against each other.
 * `station.titles` changes settings between requests, and a call leaves the settings it doesn't
 * name as they were.
 */
import { DesentrelacadorIcy, lerMetaint, lerStreamTitle } from '../src/components/player/musica/icy';
import { tituloDoStatus } from '../src/components/player/musica/status-icecast';
import { PLAYLIST } from '../demo-station/titles';
import { expect, test } from './fixtures';

/** Reads `bytes` of the live stream, asking for the title blocks or not. */
async function ouvir(url: string, blocos: boolean, bytes: number) {
  const controle = new AbortController();
  const res = await fetch(`${url}/stream`, { headers: blocos ? { 'Icy-MetaData': '1' } : {}, signal: controle.signal });
  // Undefined when the station sent no interval; the bytes then pass through uncounted as blocks,
  // and `audio` ends equal to `recebidos`.
  const metaint = lerMetaint(res.headers.get('icy-metaint'));
  const titulos: string[] = [];
  const crus: string[] = [];
  const d = metaint
    ? new DesentrelacadorIcy(metaint, (b) => {
        // The '?' keeps one entry per block, so `titulos` and `crus` stay aligned by index even
        // when a title can't be read.
        titulos.push(lerStreamTitle(b) ?? '?');
        crus.push(Buffer.from(b).toString('latin1'));
      })
    : undefined;
  const leitor = res.body!.getReader();
  let recebidos = 0;
  let audio = 0;
  // `bytes` is a minimum: whole chunks are counted, so the last one may go past it.
  while (recebidos < bytes) {
    const { value, done } = await leitor.read();
    if (done) break;
    recebidos += value.length;
    const parte = d ? d.empurrar(value) : value;
    audio += parte.length;
  }
  // The broadcast goes on by itself, so the request has to be ended here; status and headers stay
  // readable.
  controle.abort();
  return { res, metaint, titulos, crus, recebidos, audio };
}

test.describe('the demo station tells the song on the air', () => {
  test('in the stream to a listener that asks, changing song to song, ISO-8859-1 as Icecast', async ({ station }) => {
    // Half a second a song: the 2 s burst already spans four of them.
    await station.titles({ songMs: 500 });
    // Blocks follow audio bytes 16,000, 32,000 and 48,000, so 50,000 bytes leave room for three.
    const com = await ouvir(station.url, true, 50_000);
    expect(com.metaint).toBe(16_000);
    expect(com.res.headers.get('access-control-expose-headers')).toMatch(/icy-metaint/i);
    expect(com.titulos.length).toBeGreaterThanOrEqual(3);
    for (const t of com.titulos) expect(PLAYLIST).toContain(t);
    // Each block's bytes read as ISO-8859-1 give its title back: one byte a character.
    com.crus.forEach((cru, i) => expect(cru).toContain(`StreamTitle='${com.titulos[i]}';`));
    expect(new Set(com.titulos).size).toBeGreaterThan(1);
    // One length byte per 16 000 audio bytes, and the blocks: what is left is audio.
    expect(com.audio).toBeLessThan(com.recebidos - Math.floor(com.audio / 16_000));

    const sem = await ouvir(station.url, false, 40_000);
    expect(sem.metaint).toBeUndefined();
    expect(sem.audio).toBe(sem.recebidos);
  });

  test('in its status page, as Icecast: the mount by its listenurl, double-encoded when asked', async ({ station }) => {
    await station.titles({ title: 'Música Boa - Canção' });
    const status = await (await fetch(`${station.url}/status-json.xsl`)).json();
    expect(status.icestats.source.listenurl).toBe(`${station.url}/stream`);
    expect(tituloDoStatus(status, `${station.url}/stream`)).toBe('Música Boa - Canção');
    await station.titles({ doubleEncoded: true });
    const dupla = await (await fetch(`${station.url}/status-json.xsl`)).json();
    // The UTF-8 bytes of "ú" are C3 BA; read as ISO-8859-1 they become "Ãº".
    expect(dupla.icestats.source.title).toBe('MÃºsica Boa - CanÃ§Ã£o');
    expect(tituloDoStatus(dupla, `${station.url}/stream`)).toBe('Música Boa - Canção');
  });

  test('answers preflights, and refuses them as stock Icecast 2.4 when switched', async ({ station }) => {
    // Node's fetch sends no preflight of its own, so the browser's request is written out by hand.
    const preflight = () =>
      fetch(`${station.url}/stream`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:1', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'icy-metadata' },
      });
    const ok = await preflight();
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-headers')).toMatch(/icy-metadata/i);
    await station.titles({ stockIcecast: true });
    // fetch rejects on a broken connection, not on an error status: this refusal gives no HTTP
    // answer at all.
    await expect(preflight()).rejects.toThrow();
    // The stream itself still plays for a request that needs no preflight.
    expect((await ouvir(station.url, false, 1000)).res.status).toBe(200);
  });

  test('sends /stream and its status page to another stream host when told, but not a request already there', async ({ station }) => {
    // Both names reach the same station, but the Host differs, which is what the redirect goes by.
    const localhost = station.url.replace('127.0.0.1', 'localhost');
    await station.titles({ streamHost: station.url });
    for (const path of ['/stream?x=1', '/status-json.xsl']) {
      const res = await fetch(localhost + path, { redirect: 'manual' });
      expect(res.status).toBe(302);
      expect(res.headers.get('location')).toBe(station.url + path);
    }
    // A redirect here would point back to the same address without end.
    const own = await fetch(`${station.url}/status-json.xsl`, { redirect: 'manual' });
    expect(own.status).toBe(200);
  });
});
