import { semManipuladores } from './sem-manipuladores';

/** Markup longer than this is shown in parts, a task each. */
export const MARKUP_LONGO = 50_000;
/** About how much markup one part cleans and draws. */
export const TAMANHO_PARTE = 20_000;

/**
 * Shows a long markup text in parts: parsed once in an inert template (nothing in it runs or
 * loads), then its top-level nodes a part at a time, each part cleaned by `limpar` and appended
 * in a task of its own, so a field of a megabyte never freezes the page. Returns the stop, for a
 * new text or a host that goes away.
 */
export function desenharEmPartes(host: HTMLElement, texto: string, limpar: (html: string) => DocumentFragment): () => void {
  const modelo = document.createElement('template');
  modelo.innerHTML = semManipuladores(texto);
  const nos = Array.from(modelo.content.childNodes);
  host.replaceChildren();
  let i = 0;
  let espera: ReturnType<typeof setTimeout> | undefined;
  const parte = () => {
    const caixa = document.createElement('template');
    let tamanho = 0;
    // Top-level nodes whole, so a part never cuts an element in two.
    while (i < nos.length && (tamanho === 0 || tamanho < TAMANHO_PARTE)) {
      const no = nos[i++];
      tamanho += no instanceof Element ? no.outerHTML.length : (no.textContent?.length ?? 0);
      caixa.content.append(no);
    }
    host.append(limpar(caixa.innerHTML));
    if (i < nos.length) espera = setTimeout(parte);
  };
  parte();
  return () => clearTimeout(espera);
}
