/** A fetch of code made once: one that failed (the network gone) is made again by the next call. */
export function umaBusca<T>(buscar: () => Promise<T>): () => Promise<T> {
  let busca: Promise<T> | undefined;
  return () =>
    (busca ??= buscar().catch((erro: unknown) => {
      busca = undefined;
      throw erro;
    }));
}
