import { DestroyRef, Directive, ElementRef, HostListener, Input, SecurityContext, inject, type OnChanges } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Opener } from '../../app/platform/opener';
import { MARKUP_LONGO, desenharEmPartes } from './em-partes';
import { semManipuladores } from './sem-manipuladores';

/**
 * Text whose only markup is entities and bare formatting tags (no attributes): nothing in it
 * can run or load anything, so it needs no sanitizer. Any other "<" goes through Angular's.
 */
const MARCACAO_SIMPLES = /^(?:[^<]|<\/?(?:b|i|u|em|strong|small|sub|sup|br|p|span)\s*\/?>)*$/i;

/** Schemes a link from the backend may hand to the system; anything else is dropped. */
const ESQUEMAS_ABERTOS = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** The address a link points at, when it is one the system may open. */
export function enderecoAbrivel(link: HTMLAnchorElement): string | undefined {
  try {
    const url = new URL(link.href);
    return ESQUEMAS_ABERTOS.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Clean markup as nodes, its media unable to start by themselves: only the app's player makes
 * sound. Parsed in an inert template, so no media element is live before its autoplay is gone.
 */
function semAutoplay(html: string): DocumentFragment {
  const modelo = document.createElement('template');
  modelo.innerHTML = html;
  modelo.content.querySelectorAll('[autoplay]').forEach((m) => m.removeAttribute('autoplay'));
  return modelo.content;
}

/**
 * Shows text with markup from the backend, formatted. Angular's sanitizer cleans it first
 * (scripts, event handlers and javascript: links go), and no audio or video in it plays by
 * itself. A tapped link opens outside the app (the system browser on a phone, a new tab in a
 * browser) and never replaces the app's page.
 *
 *   <h2 [appMarkup]="programa.titulo"></h2>
 */
@Directive({ selector: '[appMarkup]' })
export class MarkupDirective implements OnChanges {
  private readonly opener = inject(Opener);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sanitizer = inject(DomSanitizer);
  /** Stops the parts of a long text still to be drawn. */
  private parar?: () => void;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.parar?.());
  }

  // Backend fields are not always texts (a number, null): whatever comes is shown as text.
  @Input() appMarkup: unknown;

  ngOnChanges(): void {
    const texto = this.appMarkup == null ? '' : String(this.appMarkup);
    const el = this.host.nativeElement;
    this.parar?.();
    this.parar = undefined;
    // Most fields are plain text or a bold word: they skip the sanitizer's parse, which is
    // what the chart's first paint would otherwise wait for.
    if (!/[<&]/.test(texto)) el.textContent = texto;
    // A field of a megabyte (a promotion's rules) would hold the page for a second in one go.
    // Its parts come from markup that has lost its handlers already.
    else if (texto.length > MARKUP_LONGO) this.parar = desenharEmPartes(el, texto, (html) => this.sanitizado(html));
    else if (MARCACAO_SIMPLES.test(texto)) el.innerHTML = texto;
    else el.replaceChildren(this.limpo(texto));
  }

  private limpo(html: string): DocumentFragment {
    return this.sanitizado(semManipuladores(html));
  }

  private sanitizado(html: string): DocumentFragment {
    return semAutoplay(this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '');
  }

  @HostListener('click', ['$event'])
  onClick(event: Event): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || !this.host.nativeElement.contains(link)) return;
    event.preventDefault();
    // One tap, one action: a link inside a tappable row does not also open the row.
    event.stopPropagation();
    const url = enderecoAbrivel(link);
    if (url) this.opener.open(url);
  }
}
