// The station's pictures, drawn as SVG; `npm run pictures` renders them to demo-station/img as WebP.

type Drawing =
  | { kind: 'station' }
  | { kind: 'program'; initials: string; label: string; from: string; to: string }
  | { kind: 'podcast'; number: number; label: string; from: string; to: string }
  | { kind: 'news'; label: string; from: string; to: string }
  | { kind: 'promotion'; label: string; from: string; to: string };

/**
 * The keys are the names `picture` accepts, and their order here is the order `pictureNames`
 * returns. Labels are plain text, as in "Música & Memória", because `draw` and `frame` escape
 * them. The colours go into SVG attributes as they stand, so they must be valid SVG colour values.
 */
const DRAWINGS: Record<string, Drawing> = {
  padrao: { kind: 'station' },
  'programa-madrugada': { kind: 'program', initials: 'MZ', label: 'Madrugada ZEL', from: '#1a237e', to: '#4a148c' },
  'programa-manha': { kind: 'program', initials: 'MA', label: 'Manhã ZEL', from: '#ff8f00', to: '#f4511e' },
  'programa-giro': { kind: 'program', initials: 'GN', label: 'Giro de Notícias', from: '#0277bd', to: '#00838f' },
  'programa-almoco': { kind: 'program', initials: 'AS', label: 'Almoço Sertanejo', from: '#6d4c41', to: '#ef6c00' },
  'programa-tarde': { kind: 'program', initials: 'TL', label: 'Tarde Livre', from: '#2e7d32', to: '#9e9d24' },
  'programa-volta': { kind: 'program', initials: 'VC', label: 'Volta pra Casa', from: '#c62828', to: '#ad1457' },
  'programa-voz': { kind: 'program', initials: 'VB', label: 'A Voz do Brasil', from: '#1b5e20', to: '#f9a825' },
  'programa-noite': { kind: 'program', initials: 'NZ', label: 'Noite ZEL', from: '#283593', to: '#000000' },
  'programa-balada': { kind: 'program', initials: 'BZ', label: 'Balada ZEL', from: '#d500f9', to: '#3d5afe' },
  'programa-sabado': { kind: 'program', initials: 'SS', label: 'Sábado Show', from: '#fbc02d', to: '#e65100' },
  'programa-flashback': { kind: 'program', initials: 'CF', label: 'Clube do Flashback', from: '#00897b', to: '#5e35b1' },
  'programa-fe': { kind: 'program', initials: 'MF', label: 'Manhã de Fé', from: '#90caf9', to: '#5c6bc0' },
  'programa-familia': { kind: 'program', initials: 'DF', label: 'Domingo em Família', from: '#f06292', to: '#ffb74d' },
  'programa-esporte': { kind: 'program', initials: 'ZE', label: 'ZEL Esporte', from: '#43a047', to: '#1b5e20' },
  'podcast-1': { kind: 'podcast', number: 1, label: 'Bom dia, Brasil!', from: '#ff7043', to: '#c2185b' },
  'podcast-2': { kind: 'podcast', number: 2, label: 'Edição 2', from: '#26a69a', to: '#283593' },
  'podcast-3': { kind: 'podcast', number: 3, label: 'Entrevista 10', from: '#7e57c2', to: '#311b92' },
  'podcast-4': { kind: 'podcast', number: 4, label: 'Música & Memória', from: '#8d6e63', to: '#3e2723' },
  'podcast-5': { kind: 'podcast', number: 5, label: 'Saúde em Dia', from: '#66bb6a', to: '#00695c' },
  'noticia-1': { kind: 'news', label: 'Festival de inverno', from: '#5c6bc0', to: '#26c6da' },
  'noticia-2': { kind: 'news', label: 'Trânsito', from: '#ef5350', to: '#ffa726' },
  'noticia-3': { kind: 'news', label: 'Agasalho', from: '#8e24aa', to: '#ec407a' },
  'noticia-4': { kind: 'news', label: 'ZEL 25 anos', from: '#00897b', to: '#c0ca33' },
  'promocao-1': { kind: 'promotion', label: 'Show ao vivo', from: '#e91e63', to: '#ff9800' },
  'promocao-2': { kind: 'promotion', label: 'Kit Churrasco', from: '#bf360c', to: '#ffca28' },
  'promocao-3': { kind: 'promotion', label: 'Rodeio', from: '#795548', to: '#ffb300' },
  'promocao-4': { kind: 'promotion', label: 'Vale-compras', from: '#2e7d32', to: '#26a69a' },
};

/**
 * Makes text fit for element content and double-quoted attributes. The ampersand has to be
 * replaced first: done last, it would turn the `&lt;` made from "<" into `&amp;lt;`, and the
 * picture would show the entity instead of the sign.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Wraps a drawing in the shared shell: size, accessible name and gradient background. `label` is
 * escaped here, so callers pass it raw, but `body` is inserted as markup, so they must escape any
 * text inside it. The background rectangle comes before `body` because SVG paints in document
 * order and it would otherwise cover the drawing.
 */
function frame(width: number, height: number, from: string, to: string, body: string, label: string): string {
  // The viewBox equals the width and height, so one unit in `body` is one pixel at natural size,
  // and the picture still scales as a whole.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escape(label)}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
${body}
</svg>
`;
}

/**
 * Spliced into each text element as a ready attribute. The text stays text rather than outlines,
 * so its exact look and width depend on the fonts of whatever renders it.
 */
const FONT = `font-family="Helvetica, Arial, sans-serif"`;

/**
 * Returns three upper half circles, one per ring. Each arc's end points lie 2r apart, the full
 * diameter, so radius r gives exactly a half circle, and the sweep flag 1 takes it over the top
 * from left to right.
 */
function waves(cx: number, cy: number, scale: number, opacity: number): string {
  return [1, 2, 3]
    .map((k) => {
      // With scale 2 the radii are 56, 112 and 168. For cx 300 and cy 190 the first arc runs from
      // x 244 to 356 at y 178.8; larger rings start higher, since the lift is a fifth of the
      // radius.
      const r = k * 28 * scale;
      // Outer rings fade: an opacity of 0.9 becomes 0.9, 0.45 and 0.3.
      return `<path d="M ${cx - r} ${cy - r * 0.2} A ${r} ${r} 0 0 1 ${cx + r} ${cy - r * 0.2}" fill="none" stroke="#fff" stroke-opacity="${opacity / k}" stroke-width="${6 * scale}" stroke-linecap="round"/>`;
    })
    .join('\n');
}

/**
 * Each case narrows `d` to the fields of its kind. There is no default, so under strict null
 * checks a kind added to `Drawing` without a case here fails to compile.
 */
function draw(d: Drawing): string {
  switch (d.kind) {
    case 'station':
      return frame(
        600,
        600,
        '#0d47a1',
        '#00acc1',
        `${waves(300, 190, 2, 0.9)}
<text x="300" y="360" text-anchor="middle" ${FONT} font-size="150" font-weight="700" fill="#fff">ZEL</text>
<text x="300" y="450" text-anchor="middle" ${FONT} font-size="64" fill="#fff">90.1 FM</text>`,
        'ZEL - 90.1 FM',
      );
    // The text's y is its baseline, not its middle, so the initials sit at 205 to look centred on
    // the circle around 170. SVG text doesn't wrap: a long label would run past the 400 width.
    case 'program':
      return frame(
        400,
        400,
        d.from,
        d.to,
        `<circle cx="200" cy="170" r="110" fill="#fff" fill-opacity="0.18"/>
<text x="200" y="205" text-anchor="middle" ${FONT} font-size="104" font-weight="700" fill="#fff">${escape(d.initials)}</text>
<text x="200" y="335" text-anchor="middle" ${FONT} font-size="30" fill="#fff">${escape(d.label)}</text>
<text x="200" y="375" text-anchor="middle" ${FONT} font-size="20" fill="#fff" fill-opacity="0.8">ZEL 90.1 FM</text>`,
        d.label,
      );
    // The rectangle's corner radius 35 is half its width of 70, which rounds the microphone's
    // ends. The curve beneath it and the stand meet at (200, 230), so move them together.
    case 'podcast':
      return frame(
        400,
        400,
        d.from,
        d.to,
        `<rect x="165" y="60" width="70" height="130" rx="35" fill="#fff"/>
<path d="M 140 150 Q 140 230 200 230 Q 260 230 260 150" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
<line x1="200" y1="230" x2="200" y2="270" stroke="#fff" stroke-width="10"/>
<text x="200" y="325" text-anchor="middle" ${FONT} font-size="30" font-weight="700" fill="#fff">${escape(d.label)}</text>
<text x="200" y="365" text-anchor="middle" ${FONT} font-size="22" fill="#fff" fill-opacity="0.85">+ZEL · episódio ${d.number}</text>`,
        d.label,
      );
    // A newspaper page beside the label. Row 0 is the headline, 200 by 24; the widths below cycle
    // through 180, 200 and 160. The widest row ends at x 290, inside the page's right edge at 320.
    case 'news':
      return frame(
        800,
        450,
        d.from,
        d.to,
        `<rect x="60" y="60" width="260" height="330" rx="12" fill="#fff" fill-opacity="0.9"/>
${[110, 150, 190, 230, 270, 310, 350].map((y, i) => `<rect x="90" y="${y}" width="${i === 0 ? 200 : 160 + (i % 3) * 20}" height="${i === 0 ? 24 : 12}" rx="4" fill="#455a64" fill-opacity="${i === 0 ? 0.9 : 0.45}"/>`).join('\n')}
<text x="370" y="210" ${FONT} font-size="44" font-weight="700" fill="#fff">${escape(d.label)}</text>
<text x="370" y="265" ${FONT} font-size="26" fill="#fff" fill-opacity="0.85">Jornalismo ZEL 90.1 FM</text>`,
        d.label,
      );
    // A gift box centred on x 200. The ribbon is painted after box and lid so that it crosses
    // both, from the lid's top at 130 to the box's bottom at 360, and it takes the gradient's
    // first colour.
    case 'promotion':
      return frame(
        800,
        450,
        d.from,
        d.to,
        `<rect x="90" y="170" width="220" height="190" rx="10" fill="#fff" fill-opacity="0.9"/>
<rect x="70" y="130" width="260" height="55" rx="10" fill="#fff"/>
<rect x="185" y="130" width="30" height="230" fill="${d.from}"/>
<path d="M 200 130 C 150 60 100 110 200 130 C 300 110 250 60 200 130" fill="none" stroke="#fff" stroke-width="12"/>
<text x="380" y="210" ${FONT} font-size="50" font-weight="700" fill="#fff">${escape(d.label)}</text>
<text x="380" y="265" ${FONT} font-size="28" fill="#fff" fill-opacity="0.9">Promoção ZEL 90.1 FM</text>`,
        d.label,
      );
  }
}

/** The SVG text for `/img/<name>.svg`, or undefined when there is no such picture. */
export function picture(name: string): string | undefined {
  // The own-property check keeps names such as "constructor" from finding what the object inherits
  // from Object.prototype, which would reach `draw` as if it were a drawing.
  const drawing = Object.hasOwn(DRAWINGS, name) ? DRAWINGS[name] : undefined;
  return drawing ? draw(drawing) : undefined;
}

/**
 * `picture` returns a drawing for each of these names. The array is new on every call, so a caller
 * may change it without touching the table.
 */
export function pictureNames(): string[] {
  return Object.keys(DRAWINGS);
}
