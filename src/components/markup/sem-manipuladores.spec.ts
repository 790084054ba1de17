import { describe, expect, it } from 'vitest';
import { semManipuladores } from './sem-manipuladores';

/** The document the HTML parser makes of some markup, as markup again, its `on*` attributes (template contents too) taken out when asked. */
function lido(html: string, semOn = false): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const limpar = (raiz: ParentNode) => {
    for (const el of Array.from(raiz.querySelectorAll('*'))) {
      for (const nome of el.getAttributeNames()) if (semOn && nome.startsWith('on')) el.removeAttribute(nome);
      if (el instanceof HTMLTemplateElement) limpar(el.content);
    }
  };
  limpar(doc);
  return doc.documentElement.outerHTML;
}

describe('semManipuladores', () => {
  // The parser is the judge: what it makes of the result is what it makes of the markup, less
  // the handlers; values, comments and raw text that only look like handlers stay.
  it.each([
    '<b onclick="x()">a</b>',
    "<b\nonclick=x>a</b><i\tONMOUSEOVER='y'>b</i>",
    '<img src="/a.webp" alt="" onerror="window.x = 1">',
    '<b/onclick=x>a</b><br/onload=y/>',
    '<b class="c"onclick="x">a</b>',
    '<b title=">" onclick=x>a</b>',
    '<b title=\'a onclick=x\' data-x="a onload=b" onmouseover=y>a</b>',
    '<b onclick>a</b><i onclick = "x" class=c>b</i>',
    '<b =onclick=x onfoo=1>a</b>',
    '<p>Ligue onde quiser: onclick=x, " onload=y</p>',
    '<!-- <b onclick=x> -->ok<!--> <b onclick=y>a</b><!---> <i onclick=z>b</i>',
    '<!-- a > <b onclick=x> --!><i onclick=y>b</i>',
    '<!DOCTYPE html onclick=x><b onclick=y>a</b><? <i onclick=z> ?><u onclick=w>c</u>',
    '</b onclick=x><i onclick=y>b</i></ onclick=z>c',
    '<textarea><b onclick=x></textarea ><i onclick=y>b</i>',
    '<script>var s = "<b onclick=x>"</script><i onclick=y>b</i><style>b[onclick=x]{}</style>',
    '<title>a</titlex><b onclick=x></title><xmp><b onclick=y></xmp>',
    '<template><b onclick=x>a</b></template><noscript><i onclick=y>b</i></noscript>',
    '<svg onload=x><circle onclick=y /></svg><a href="javascript:x" onclick="y">l</a>',
    '<plaintext><b onclick=x>',
    '<b onclick="x',
    '<b title="a',
  ])('%j', (markup) => {
    const limpo = semManipuladores(markup);
    expect(lido(limpo)).toBe(lido(markup, true));
  });

  it.each(['Giro de Notícias', 'Zé &amp; Rita <b>ao vivo</b>', '<p class="x" title=\'onde\'>Ligue onde quiser</p>'])('leaves %j as it is', (markup) => {
    expect(semManipuladores(markup)).toBe(markup);
  });
});
