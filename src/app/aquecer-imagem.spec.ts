/*
 * Records what aquecerImagem assigns to an image's src, by replacing the setter on
 * HTMLImageElement.prototype, so an assignment is noted and no picture is requested. An empty
 * record therefore means that the address was turned down before src was touched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aquecerImagem } from './aquecer-imagem';

describe('aquecerImagem', () => {
  const real = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  // The prototype is shared by the tests, so the real accessor taken above goes back after each
  // one.
  afterEach(() => real && Object.defineProperty(HTMLImageElement.prototype, 'src', real));

  function fetches(): Array<{ url: string; priority: string }> {
    const seen: Array<{ url: string; priority: string }> = [];
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      configurable: true,
      set(this: HTMLImageElement, url: string) {
        // The priority is read at the moment of the assignment: one set after src would not show
        // as 'high' here.
        seen.push({ url, priority: (this as { fetchPriority?: string }).fetchPriority ?? '' });
      },
    });
    return seen;
  }

  it('fetches a picture at high priority', () => {
    const seen = fetches();
    aquecerImagem('https://radio.example/p.jpg');
    expect(seen).toEqual([{ url: 'https://radio.example/p.jpg', priority: 'high' }]);
  });

  it.each([[undefined], [null], [''], ['   '], [42]])('fetches nothing for %j', (url) => {
    const seen = fetches();
    aquecerImagem(url);
    expect(seen).toEqual([]);
  });
});
