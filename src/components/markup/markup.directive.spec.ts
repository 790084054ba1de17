/*
 * Checks how markup is shown, cleaned and tapped by drawing `MarkupDirective` inside a small host
 * component, with an `Opener` that only records addresses. `render` builds the host and hands back
 * the paragraph, the record and a click helper; a test that changes the input then marks the view
 * and runs detection again. The long-text tests switch to fake timers before rendering, since the
 * parts after the first are queued with `setTimeout`. The last block calls `textoDeMarkup`
 * directly, with no component.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ɵDomSanitizerImpl } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarkupDirective } from './markup.directive';
import { textoDeMarkup } from './texto-de-markup';
import { MARKUP_LONGO } from './em-partes';
import { Opener } from '../../app/platform/opener';

@Component({
  template: `<div class="row" tabindex="0" (click)="rowTaps = rowTaps + 1" (keyup.enter)="rowTaps = rowTaps + 1"><p [appMarkup]="markup"></p></div>`,
  imports: [MarkupDirective],
})
class HostComponent {
  /**
   * Typed `unknown` so that numbers and missing values reach the directive as they are.
   */
  markup: unknown = '';
  /**
   * Counts the clicks that bubble out of the paragraph, which tells whether a link kept its tap to
   * itself.
   */
  rowTaps = 0;
}

function render(markup: unknown) {
  const opened: string[] = [];
  TestBed.configureTestingModule({ providers: [{ provide: Opener, useValue: { open: (u: string) => opened.push(u) } }] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.markup = markup;
  // A plain field written from outside tells Angular nothing, so the view is marked by hand before
  // detection.
  fixture.changeDetectorRef.markForCheck();
  fixture.detectChanges();
  const p = fixture.nativeElement.querySelector('p') as HTMLElement;
  const click = (el: Element) => {
    // It must bubble to reach the directive's listener and the row, and be cancelable or
    // `defaultPrevented` would stay false whatever the directive did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    return event;
  };
  return { fixture, p, opened, click, host: fixture.componentInstance };
}

describe('MarkupDirective', () => {
  afterEach(() => {
    // The sanitizer spy sits on a shared prototype, so left in place it would reach into later
    // tests.
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('renders formatting as elements, not as source text', () => {
    const { p } = render('Giro de <b>Notícias</b><br>da manhã');
    expect(p.querySelector('b')?.textContent).toBe('Notícias');
    expect(p.querySelector('br')).not.toBeNull();
    // A `<br>` adds no text of its own, hence the two words joined.
    expect(p.textContent).toBe('Giro de Notíciasda manhã');
  });

  it('follows changes of its input, and shows nothing for a missing value', () => {
    const { fixture, p } = render('<i>um</i>');
    expect(p.innerHTML).toBe('<i>um</i>');
    fixture.componentInstance.markup = undefined;
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(p.innerHTML).toBe('');
  });

  // Text without "<" or "&" is set as `textContent`; the entity rows go through `innerHTML`, where
  // `&lt;b&gt;` decodes to characters and not to a tag.
  it.each([
    { markup: 'Rock > Pop "ao vivo"', text: 'Rock > Pop "ao vivo"' },
    { markup: 'Zé &amp; Rita', text: 'Zé & Rita' },
    { markup: 'a &lt;b&gt; c', text: 'a <b> c' },
    { markup: 90.1, text: '90.1' },
  ])('shows $markup as the text "$text", with no element made from it', ({ markup, text }) => {
    const { p } = render(markup);
    expect(p.textContent).toBe(text);
    expect(p.children).toHaveLength(0);
  });

  it('a field that turns from markup to plain text leaves no element of the old one', () => {
    const { fixture, p } = render('<b>um</b>');
    fixture.componentInstance.markup = 'dois';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(p.innerHTML).toBe('dois');
  });

  // Columns: the markup, whether the sanitizer must run, and the first element left. Bare
  // formatting tags skip it in either case of letter; an attribute, a comment or an unknown tag
  // sends the text through. `<bx>` is then dropped and its text kept, so no element is left.
  it.each([
    ['Júlia <i>feat.</i> Caio', false, 'I'],
    ['<B>Saudade</B> Boa', false, 'B'],
    ['linha<br/>seguinte', false, 'BR'],
    ['<b onclick="window.__pwned = 1">a</b>', true, 'B'],
    ['<b\nonclick="window.__pwned = 1">a</b>', true, 'B'],
    ['<b>a</b><img src="x" onerror="window.__pwned = 2">', true, 'B'],
    ['<!-- x --><b>a</b>', true, 'B'],
    ['<bx>a</bx>', true, undefined],
  ])('%j goes through the sanitizer: %s', (markup, sanitized, first) => {
    // The spy still calls the real method, so the checks below see truly sanitized output.
    const sanitize = vi.spyOn(ɵDomSanitizerImpl.prototype, 'sanitize');
    const { p } = render(markup);
    expect(sanitize).toHaveBeenCalledTimes(sanitized ? 1 : 0);
    expect(p.firstElementChild?.tagName).toBe(first);
    expect([...p.querySelectorAll('*')].flatMap((el) => el.getAttributeNames()).filter((n) => n.startsWith('on'))).toEqual([]);
  });

  it('keeps the media of a body, but none of them starts by itself', () => {
    const { p } = render('<p>Ouça:</p><audio autoplay controls src="/vinheta.mp3"></audio><video autoplay muted src="/clip.mp4"></video>');
    expect([...p.querySelectorAll('audio, video')].map((m) => [m.tagName, m.hasAttribute('autoplay')])).toEqual([
      ['AUDIO', false],
      ['VIDEO', false],
    ]);
    expect(p.querySelector('audio')?.hasAttribute('controls')).toBe(true);
  });

  it('drops scripts, event handlers and javascript: links', () => {
    const { p } = render(
      'ok<script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">' +
        '<a href="javascript:window.__pwned = 3" onclick="window.__pwned = 4">link</a>',
    );
    expect(p.querySelector('script')).toBeNull();
    const img = p.querySelector('img')!;
    expect(img.getAttribute('onerror')).toBeNull();
    const a = p.querySelector('a')!;
    expect(a.getAttribute('onclick')).toBeNull();
    // Angular keeps the attribute and puts `unsafe:` before the address, so the check looks at how
    // the value starts, not at whether it exists.
    expect(a.getAttribute('href')).not.toMatch(/^javascript:/i);
  });

  it.each([
    { href: 'https://www.example.com/zel?a=1', opened: ['https://www.example.com/zel?a=1'] },
    { href: 'mailto:contato@zel.fm', opened: ['mailto:contato@zel.fm'] },
    { href: 'tel:+556533330901', opened: ['tel:+556533330901'] },
    { href: 'javascript:alert(1)', opened: [] },
  ])('a tap on a link to $href is kept from the app page and handed to the opener: $opened', ({ href, opened: expected }) => {
    const { p, opened, click, host } = render(`Veja <a href="${href}"><b>aqui</b></a>`);
    // The tap lands on the bold text inside the link.
    const event = click(p.querySelector('a b')!);
    // Holds for the `javascript:` row too: its link still has an `href`, so the tap is cancelled,
    // but its scheme is not one handed to the opener.
    expect(event.defaultPrevented).toBe(true);
    expect(opened).toEqual(expected);
    // The tap is the link's alone: a tappable row around it does not open as well.
    expect(host.rowTaps).toBe(0);
  });

  it('leaves taps outside links alone', () => {
    const { p, opened, click, host } = render('<b>texto</b> <a>sem endereço</a>');
    for (const el of [p.querySelector('b')!, p.querySelector('a')!]) {
      expect(click(el).defaultPrevented).toBe(false);
    }
    expect(opened).toEqual([]);
    // Two clicks, both reaching the row: an `<a>` without `href` does not count as a link.
    expect(host.rowTaps).toBe(2);
  });
});

describe('MarkupDirective with a long text', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Some 120 kB: clauses with a link, one a hostile clause in the middle.
  const clausulas = Array.from({ length: 1500 }, (_, i) => `<p>Cláusula ${i + 1}: <a href="https://zel901.com.br/r/${i}">veja</a>.</p>`);
  // Inserted without replacing anything, so there are 1501 clauses: this one at index 700, and
  // "Cláusula 1500" still last, at index 1500.
  clausulas.splice(
    700,
    0,
    '<p onclick="window.__pwned = 1">Perigo<script>window.__pwned = 2</script><a href="javascript:alert(1)">x</a><audio autoplay src="a.mp3"></audio></p>',
  );
  const longo = clausulas.join('');

  it('draws it in parts, a task each, in order, every part cleaned', () => {
    vi.useFakeTimers();
    const { p } = render(longo);
    // The first part is drawn during `render` itself: at nearly 70 characters a clause and 20,000
    // a part, about 300 clauses are there before any timer runs.
    const primeira = p.children.length;
    expect(longo.length).toBeGreaterThan(MARKUP_LONGO);
    expect(primeira).toBeGreaterThan(0);
    expect(primeira).toBeLessThan(clausulas.length);
    vi.runAllTimers();
    expect(p.children).toHaveLength(clausulas.length);
    expect(p.children[0].textContent).toBe('Cláusula 1: veja.');
    expect(p.children[clausulas.length - 1].textContent).toBe('Cláusula 1500: veja.');
    // "Perigo" and the link's "x" remain; the script goes together with its content.
    expect(p.children[700].textContent).toBe('Perigox');
    expect(p.querySelector('script, [onclick], [autoplay], a[href^="javascript"]')).toBeNull();
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('stops the parts of a text replaced, or of a host that goes away, before they are drawn', () => {
    vi.useFakeTimers();
    const { fixture, p, host } = render(longo);
    host.markup = 'Outro <b>texto</b>';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    // Had the old text's timer survived the change, its next part would be appended after the new
    // text here.
    vi.runAllTimers();
    expect(p.innerHTML).toBe('Outro <b>texto</b>');

    host.markup = longo + ' ';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    // The part drawn at once stays in the detached paragraph, so its count would grow if a queued
    // part still ran after the destroy.
    const desenhados = p.children.length;
    fixture.destroy();
    vi.runAllTimers();
    expect(p.children).toHaveLength(desenhados);
  });
});

describe('textoDeMarkup', () => {
  // Here a `<br>` counts as a space, unlike in `textContent` above; runs of white space shrink to
  // one and the ends are trimmed.
  it.each([
    { markup: 'Giro de <b>Notícias</b>', text: 'Giro de Notícias' },
    { markup: 'Giro<br>de<br/>Notícias', text: 'Giro de Notícias' },
    { markup: 'Zé Carlos &amp; Rita', text: 'Zé Carlos & Rita' },
    { markup: 'a<script>window.__pwned = 1</script>b<style>p{}</style>', text: 'ab' },
    { markup: '  muito   espaço \n', text: 'muito espaço' },
    { markup: 8, text: '8' },
    { markup: null, text: '' },
    { markup: undefined, text: '' },
  ])('$markup gives "$text"', ({ markup, text }) => {
    expect(textoDeMarkup(markup)).toBe(text);
  });
});
