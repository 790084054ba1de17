/** The chunks as one array, on a buffer of its own (what a source buffer takes); a lone whole chunk as it is. */
export function juntar(partes: Uint8Array[]): Uint8Array<ArrayBuffer> {
  if (partes.length === 1 && partes[0].buffer instanceof ArrayBuffer && partes[0].byteLength === partes[0].buffer.byteLength) {
    return partes[0] as Uint8Array<ArrayBuffer>;
  }
  const total = partes.reduce((n, p) => n + p.length, 0);
  const dados = new Uint8Array(total);
  let em = 0;
  for (const parte of partes) {
    dados.set(parte, em);
    em += parte.length;
  }
  return dados;
}
