/*
 * Drives the poller through hand-made options, so neither a clock nor the network takes part. A
 * request waits in one list until the test answers it, and a scheduled wait sits in another until
 * the test runs it. Answers are awaited before titles or waits are looked at, because the poller
 * handles them in promise callbacks. The cases cover the rhythm of asking and what stopping does
 * in both phases, with a request out and with a timer pending.
 */
import { describe, expect, it } from 'vitest';
import { INTERVALO_SONDAGEM_MS, Sondagem } from './sondagem';

/** A poller with hand-run timers and requests answered by the test. */
function montar() {
  const pedidos: { sinal: AbortSignal; responder(t: string | undefined): Promise<void>; falhar(): Promise<void> }[] = [];
  const esperas: { fn: () => void; ms: number; cancelada: boolean }[] = [];
  const titulos: string[] = [];
  const sondagem = new Sondagem({
    buscar: (sinal) =>
      new Promise((resolve, reject) => {
        // The poller's handler sits behind a catch and a then, two microtasks after the answer;
        // waiting two turns lets it finish first.
        const vez = async () => {
          await Promise.resolve();
          await Promise.resolve();
        };
        pedidos.push({
          sinal,
          responder: (t) => (resolve(t), vez()),
          falhar: () => (reject(new Error('rede')), vez()),
        });
      }),
    aoTitulo: (t) => titulos.push(t),
    agendar: (fn, ms) => {
      const espera = { fn, ms, cancelada: false };
      esperas.push(espera);
      return () => (espera.cancelada = true);
    },
  });
  // Runs the oldest wait still standing, taken out of the list first because its callback may go
  // on to ask again. With nothing pending it throws, so a poller that stopped by mistake fails the
  // test.
  const correr = () => {
    const espera = esperas.find((e) => !e.cancelada);
    if (!espera) throw new Error('nothing scheduled');
    esperas.splice(esperas.indexOf(espera), 1);
    espera.fn();
  };
  return { sondagem, pedidos, esperas, titulos, correr };
}

describe('Sondagem', () => {
  it('asks at once, then once per interval after each answer, never two at a time', async () => {
    const { sondagem, pedidos, esperas, titulos, correr } = montar();
    sondagem.iniciar();
    sondagem.iniciar();
    expect(pedidos).toHaveLength(1);
    expect(esperas).toHaveLength(0);
    await pedidos[0].responder('Djavan - Oceano');
    expect(titulos).toEqual(['Djavan - Oceano']);
    expect(esperas.map((e) => e.ms)).toEqual([INTERVALO_SONDAGEM_MS]);
    expect(INTERVALO_SONDAGEM_MS).toBeGreaterThanOrEqual(10_000);
    expect(INTERVALO_SONDAGEM_MS).toBeLessThanOrEqual(15_000);
    correr();
    expect(pedidos).toHaveLength(2);
    // A failed request or one that names nothing keeps the poller going and reports nothing.
    await pedidos[1].falhar();
    correr();
    await pedidos[2].responder(undefined);
    correr();
    await pedidos[3].responder('Tom Jobim - Wave');
    expect(titulos).toEqual(['Djavan - Oceano', 'Tom Jobim - Wave']);
  });

  it('stopped, sends nothing more and drops the answer on its way', async () => {
    const { sondagem, pedidos, esperas, titulos } = montar();
    sondagem.iniciar();
    sondagem.parar();
    expect(pedidos[0].sinal.aborted).toBe(true);
    // This fake ignores the abort and resolves all the same, so what drops the title is the
    // poller's own check that the controller is still the current one.
    await pedidos[0].responder('Tarde demais');
    expect(titulos).toEqual([]);
    expect(esperas).toHaveLength(0);
    expect(sondagem.ativa).toBe(false);
  });

  it('stopped while waiting, its timer is cancelled; started again, it asks at once', async () => {
    const { sondagem, pedidos, esperas } = montar();
    sondagem.iniciar();
    await pedidos[0].responder('A - B');
    sondagem.parar();
    expect(esperas[0].cancelada).toBe(true);
    sondagem.iniciar();
    expect(pedidos).toHaveLength(2);
    // An aborted signal stays aborted, so a restart needs a new controller; with the old one the
    // second request would be dead from the outset.
    expect(pedidos[1].sinal.aborted).toBe(false);
  });
});
