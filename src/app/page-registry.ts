import type { Provider, Type } from '@angular/core';
import { PAGINAS } from './nav';
import { ultimoSegmento } from './previa-paginas';
import { ErrorRequestPage } from '../pages/error-request/error-request.page';
import { TabsPage } from '../pages/tabs/tabs.page';

/** A page that can be opened by name or by its route segment (deep links, app links). */
export interface PageEntry {
  name: string;
  segment: string;
  priority: 'low';
  defaultHistory: string[];
  load: () => Promise<Type<unknown>>;
  /**
   * The navigation parameter the page cannot show anything without, and the segment of the
   * list it is opened from. An address carries no parameter, so it opens that list instead.
   */
  needs?: { param: string; parent: string };
}

const entry = (name: string, segment: string, load: PageEntry['load'], needs?: PageEntry['needs']): PageEntry => ({
  name,
  segment,
  priority: 'low',
  defaultHistory: [],
  load,
  ...(needs ? { needs } : {}),
});

// Every page but the home page (the tab shell loads it). Pages load lazily, so the initial
// bundle holds only the shell and what every screen needs.
export const PAGES: PageEntry[] = [
  entry('ErrorRequestPage', 'error-request', () => Promise.resolve(ErrorRequestPage)),
  entry('DiasPage', 'dias', () => import('../pages/dias/dias.page').then((m) => m.DiasPage), { param: 'dia', parent: 'programacao' }),
  entry('FaleConoscoPage', 'fale-conosco', () => import('../pages/fale-conosco/fale-conosco.page').then((m) => m.FaleConoscoPage)),
  entry(
    'FormularioInscricaoPage',
    'formulario-inscricao',
    () => import('../pages/formulario-inscricao/formulario-inscricao.page').then((m) => m.FormularioInscricaoPage),
    { param: 'dados', parent: 'promocoes' },
  ),
  entry('MeusAudiosPage', 'meus-audios', () => import('../pages/meus-audios/meus-audios.page').then((m) => m.MeusAudiosPage)),
  entry('PodcastsPage', 'podcasts', () => import('../pages/podcasts/podcasts.page').then((m) => m.PodcastsPage)),
  entry('NoticiasPage', 'noticias', () => import('../pages/noticias/noticias.page').then((m) => m.NoticiasPage)),
  entry('ProgramacaoPage', 'programacao', () => import('../pages/programacao/programacao.page').then((m) => m.ProgramacaoPage)),
  entry('PromocoesPage', 'promocoes', () => import('../pages/promocoes/promocoes.page').then((m) => m.PromocoesPage)),
  entry('RedesSociaisPage', 'redes-sociais', () => import('../pages/redes-sociais/redes-sociais.page').then((m) => m.RedesSociaisPage)),
  entry('RegulamentoPage', 'regulamento', () => import('../pages/regulamento/regulamento.page').then((m) => m.RegulamentoPage), {
    param: 'regulamento',
    parent: 'promocoes',
  }),
  entry('SingleNoticiasPage', 'single-noticias', () => import('../pages/single-noticias/single-noticias.page').then((m) => m.SingleNoticiasPage), {
    param: 'noticias',
    parent: 'noticias',
  }),
  entry('SingleProgramasPage', 'single-programas', () => import('../pages/single-programas/single-programas.page').then((m) => m.SingleProgramasPage), {
    param: 'programa',
    parent: 'programacao',
  }),
  entry('SinglePodcastPage', 'single-podcast', () => import('../pages/single-podcast/single-podcast.page').then((m) => m.SinglePodcastPage), {
    param: 'podcast',
    parent: 'podcasts',
  }),
  entry('SinglePromocoesPage', 'single-promocoes', () => import('../pages/single-promocoes/single-promocoes.page').then((m) => m.SinglePromocoesPage), {
    param: 'dados',
    parent: 'promocoes',
  }),
  entry('WhatsappPage', 'whatsapp', () => import('../pages/whatsapp/whatsapp.page').then((m) => m.WhatsappPage)),
  // The shell is the first screen's, in the initial bundle: a lazy import of it would fetch a file of re-exports.
  entry('TabsPage', 'tabs', () => Promise.resolve(TabsPage)),
];

export function findPage(nameOrSegment: string): PageEntry | undefined {
  return PAGES.find((p) => p.segment === nameOrSegment || p.name === nameOrSegment);
}

/** Makes the registry the one the pages' components open pages from (`Navegacao`). */
export function providePaginas(): Provider {
  return { provide: PAGINAS, useValue: (nome: string) => findPage(nome)?.load() };
}

/** The registered segment an address points at, if any ("/noticias", "/whatsapp/"). */
export function segmentOf(pathname: string): string | undefined {
  const segment = ultimoSegmento(pathname);
  return PAGES.some((p) => p.segment === segment) ? segment : undefined;
}

/** The page an address opens: a page that needs a parameter opens its parent list instead. */
export function pageForAddress(segment: string): PageEntry | undefined {
  const page = findPage(segment);
  return page?.needs ? findPage(page.needs.parent) : page;
}

/**
 * The registered segment a link into the app names by its path (an app link to the station's
 * website, "https://station/programacao"); undefined sends it to the home page.
 */
export function linkSegment(url: string): string | undefined {
  let pathname: string;
  try {
    pathname = new URL(url, document.baseURI).pathname;
  } catch {
    return undefined;
  }
  const segment = segmentOf(pathname);
  return segment === 'tabs' ? undefined : segment;
}
