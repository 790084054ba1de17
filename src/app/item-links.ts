import { firstValueFrom, type Observable } from 'rxjs';
import { type PaginaDeItem, type Registro, acharItem, chaveDoItem as chave, comoRegistro } from './achar-item';
import { LISTA_DO_ITEM } from './previa-paginas';
import { SETTINGS } from './settings';
import { UnreadableAnswer, type StationApi } from './station-api';

/**
 * The link at the station's website that opens this item in the app (an app link on a phone, the
 * web app's own address in a browser): "https://station/single-programas?titulo=Manhã%20ZEL".
 */
export function linkDoItem(pagina: PaginaDeItem, registro: unknown): string {
  const url = new URL('/' + pagina, SETTINGS.webAddress);
  const valor = chave(pagina)?.valor(comoRegistro(registro) ?? {});
  if (valor) url.searchParams.set(chave(pagina)!.param, valor);
  return url.href;
}

/**
 * Finds the record an address names again, from the backend, for the page opened by that address.
 * Undefined at once for an address that names no item. The promise gives undefined when no record
 * matches or the answer is unreadable, and rejects when the request failed (the error page is up).
 */
export function buscarItem(api: StationApi, segmento: string, search: string): Promise<Registro | undefined> | undefined {
  const c = chave(segmento);
  const lista = LISTA_DO_ITEM[segmento];
  if (!c || !lista || !new URLSearchParams(search).get(c.param)) return undefined;
  return firstValueFrom(api[lista]() as Observable<unknown>).then(
    (lista) => acharItem(segmento, lista, search),
    (erro: unknown) => {
      if (erro instanceof UnreadableAnswer) return undefined;
      throw erro;
    },
  );
}
