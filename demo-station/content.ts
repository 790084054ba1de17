// Sample content of the demo station. Addresses are made absolute with the
// origin the client used, so an app served from another port (ng serve) can
// still play and show them.

export interface Edition {
  /**
   * The hour as a number or as digits in a string: the third edition of "manha" has '9' where its
   * neighbours have 6 and 8, so a reader must accept both.
   */
  horario: number | string;
  locutor: string;
}

/**
 * locutor may be missing ("madrugada") or an empty string ("voz"). titulo, locutor and conteudo
 * can hold HTML tags or entities, as in 'Zé Carlos &amp; Rita', so they are markup rather than
 * plain text.
 */
export interface Program {
  titulo: string;
  thumbnail: string;
  locutor?: string;
  conteudo: string;
  edicoes?: Edition[];
}

/**
 * Hours are whole numbers. An end at midnight is written 24, while a slot that runs past midnight
 * ends at a smaller number than it starts: 22 to 2 is four hours.
 */
export interface Slot {
  hora: number;
  hora_fim: number;
  horario: string;
  programa: Program;
}

/**
 * programs must define each of these keys or it does not compile, and slot accepts no other name.
 */
type ProgramKey =
  'madrugada' | 'manha' | 'giro' | 'almoco' | 'tarde' | 'volta' | 'voz' | 'noite' | 'balada' | 'sabado' | 'flashback' | 'fe' | 'familia' | 'esporte';

/**
 * Builds new objects on each call, since the picture addresses depend on the caller's origin. A
 * caller can change its result without touching the next answer.
 */
function programs(base: string): Record<ProgramKey, Program> {
  // The name becomes part of a file name, so each program needs a matching programa-<name>.webp
  // under /img.
  const img = (name: string) => `${base}/img/programa-${name}.webp`;
  return {
    // Automated music all night: no presenter at all.
    madrugada: {
      titulo: 'Madrugada ZEL',
      thumbnail: img('madrugada'),
      conteudo: 'Seleção musical sem intervalos para quem vira a noite.<br>Só os <b>sucessos</b> que marcaram época.',
    },
    manha: {
      titulo: 'Manhã ZEL',
      thumbnail: img('manha'),
      locutor: 'Ana Souza e Bruno Lima',
      conteudo: 'O despertador da cidade: <b>notícias, trânsito e previsão do tempo</b> com muita música.<br>Participe pelo WhatsApp!',
      edicoes: [
        { horario: 6, locutor: 'Ana Souza' },
        { horario: 8, locutor: 'Bruno Lima' },
        { horario: '9', locutor: 'Carla Dias' },
      ],
    },
    giro: {
      titulo: 'Giro de <b>Notícias</b>',
      thumbnail: img('giro'),
      locutor: 'Marcos Viana',
      conteudo: 'As principais notícias da região, do Brasil e do mundo.<br>Entrevistas ao vivo com quem faz a notícia.',
    },
    almoco: {
      titulo: 'Almoço Sertanejo',
      thumbnail: img('almoco'),
      locutor: 'Zé Carlos &amp; Rita',
      conteudo: 'Modão, sertanejo universitário e os pedidos dos ouvintes na hora do almoço.',
    },
    tarde: {
      titulo: 'Tarde Livre',
      thumbnail: img('tarde'),
      locutor: 'Juliana Reis',
      conteudo: 'Quatro horas de <i>pop</i>, MPB e lançamentos.<br><b>Promoções</b> todos os dias às 16h.',
    },
    volta: {
      titulo: 'Volta pra Casa',
      thumbnail: img('volta'),
      locutor: 'Paulo Henrique',
      conteudo: 'Trânsito em tempo real e as músicas que deixam o caminho mais leve.',
    },
    // Public broadcast: the presenter line comes empty.
    voz: {
      titulo: 'A Voz do Brasil',
      thumbnail: img('voz'),
      locutor: '',
      conteudo: 'Programa informativo oficial, transmitido em rede nacional de segunda a sexta.',
    },
    noite: {
      titulo: 'Noite ZEL',
      thumbnail: img('noite'),
      locutor: 'Fernanda Alves',
      conteudo: 'Românticas e <b>love songs</b> para fechar o dia.<br>Mande seu recado!',
    },
    balada: {
      titulo: 'Balada ZEL',
      thumbnail: img('balada'),
      locutor: 'DJ Rafa',
      conteudo: 'A pista é sua: eletrônica, funk e os <b>hits</b> do momento até as 2h.',
      edicoes: [
        { horario: 22, locutor: 'DJ Rafa' },
        { horario: 0, locutor: 'DJ Lia' },
      ],
    },
    sabado: {
      titulo: 'Sábado Show',
      thumbnail: img('sabado'),
      locutor: 'Tiago Mendes',
      conteudo: 'Brincadeiras, prêmios e convidados especiais no estúdio.',
    },
    flashback: {
      titulo: 'Clube do Flashback',
      thumbnail: img('flashback'),
      locutor: 'Sérgio Nunes',
      conteudo: 'Os grandes sucessos dos anos <b>70, 80 e 90</b>.',
    },
    fe: {
      titulo: 'Manhã de Fé',
      thumbnail: img('fe'),
      locutor: 'Padre Antônio',
      conteudo: 'Mensagens, orações e música católica para começar o domingo.',
    },
    familia: {
      titulo: 'Domingo em Família',
      thumbnail: img('familia'),
      locutor: 'Lúcia e Roberto',
      conteudo: 'Receitas, histórias e música para toda a família.<br>Ligue e participe!',
    },
    esporte: {
      titulo: 'ZEL Esporte',
      thumbnail: img('esporte'),
      locutor: 'Beto Ribeiro',
      conteudo: 'Futebol ao vivo com a equipe de esportes da ZEL: <b>lance a lance</b>.',
    },
  };
}

/**
 * The remainder turns 24 into 0, so a slot that ends at midnight reads "00h"; 6 becomes "06h".
 */
function hour(h: number): string {
  return `${String(h % 24).padStart(2, '0')}h`;
}

/**
 * An end smaller than the start marks a slot that crosses midnight: 22 and 2 give "22h às 02h"
 * plus the small "(madrugada)" note. 20 and 24 give a plain "20h às 00h", because 24 is not below
 * 20.
 */
function slot(p: Record<ProgramKey, Program>, key: ProgramKey, hora: number, hora_fim: number): Slot {
  const horario = hora_fim < hora ? `${hour(hora)} às ${hour(hora_fim)} <small>(madrugada)</small>` : `${hour(hora)} às ${hour(hora_fim)}`;
  return { hora, hora_fim, horario, programa: p[key] };
}

/**
 * Days run from Sunday to Saturday, the order of JavaScript's getDay. Within a day the slots are
 * sorted and leave no gap, and a slot past midnight belongs to the day it starts on: the next
 * day's list then opens at 2 instead of 0.
 */
export function week(base: string): { dia: string; programacao: Slot[] }[] {
  // One set of programs serves the whole week, so slots of the same program share one object
  // within an answer.
  const p = programs(base);
  // Covers midnight to 20h, so the slots passed in must start at 20. Monday to Thursday add one
  // slot up to 24; Friday adds 20 to 22 and 22 to 2, which is why Saturday begins at 2.
  const weekday = (last: Slot[]) => [
    slot(p, 'madrugada', 0, 6),
    slot(p, 'manha', 6, 10),
    slot(p, 'giro', 10, 12),
    slot(p, 'almoco', 12, 14),
    slot(p, 'tarde', 14, 18),
    slot(p, 'volta', 18, 19),
    slot(p, 'voz', 19, 20),
    ...last,
  ];
  // The same slot object is used for four days; changing it on one day would change it on the
  // others.
  const untilMidnight = [slot(p, 'noite', 20, 24)];
  return [
    // Saturday's party ends at 2: Sunday starts there.
    {
      dia: 'dom',
      programacao: [
        slot(p, 'madrugada', 2, 6),
        slot(p, 'fe', 6, 9),
        slot(p, 'familia', 9, 12),
        slot(p, 'almoco', 12, 14),
        slot(p, 'esporte', 14, 18),
        slot(p, 'flashback', 18, 22),
        slot(p, 'noite', 22, 24),
      ],
    },
    { dia: 'seg', programacao: weekday(untilMidnight) },
    { dia: 'ter', programacao: weekday(untilMidnight) },
    { dia: 'qua', programacao: weekday(untilMidnight) },
    { dia: 'qui', programacao: weekday(untilMidnight) },
    { dia: 'sex', programacao: weekday([slot(p, 'noite', 20, 22), slot(p, 'balada', 22, 2)]) },
    {
      dia: 'sab',
      programacao: [
        slot(p, 'madrugada', 2, 8),
        slot(p, 'sabado', 8, 12),
        slot(p, 'almoco', 12, 14),
        slot(p, 'tarde', 14, 18),
        slot(p, 'flashback', 18, 22),
        slot(p, 'balada', 22, 2),
      ],
    },
  ];
}

/**
 * Lists each program once, in an order of its own that follows neither the week nor the keys in
 * programs.
 */
export function programList(base: string): Program[] {
  const p = programs(base);
  // The type checks that the names exist but not that all are present: a new ProgramKey left out
  // here would compile and be absent from the list.
  const order: ProgramKey[] = [
    'manha',
    'giro',
    'almoco',
    'tarde',
    'volta',
    'voz',
    'noite',
    'balada',
    'madrugada',
    'sabado',
    'flashback',
    'fe',
    'familia',
    'esporte',
  ];
  return order.map((k) => p[k]);
}

/**
 * Station-wide details. The social names are bare account names except youtube, which is a full
 * address; imagem_padrao is the one value that depends on the origin.
 */
export function config(base: string) {
  return {
    facebook: 'zel901fm',
    twitter: 'zel901fm',
    instagram: 'zel901fm',
    youtube: 'https://www.youtube.com/@zel901fm',
    imagem_padrao: `${base}/img/padrao.webp`,
    telefone: '(62) 3095-9010',
  };
}

/**
 * Position, title, artist. Rows must stay sorted and without gaps, because top10 finds position n
 * at index n - 1. Titles and artists may hold tags and entities.
 */
const CHART: [number, string, string][] = [
  [1, 'Coração de Maracujá', 'Banda Luar do Sertão'],
  [2, 'Sol de Verão', 'Duda &amp; Léo'],
  [3, '<b>Saudade</b> Boa', 'Marília Santos'],
  [4, 'Volta pra Mim', 'Henrique &amp; Vitor'],
  [5, 'Noite Estrelada', 'Lia Moraes'],
  [6, 'Batom Vermelho', 'MC Rayssa'],
  [7, 'Estrada da Vida', 'Trio Cerrado'],
  [8, 'Deixa Acontecer', 'Grupo Roda Viva'],
  [9, 'Céu de Goiânia', 'Gustavo Lins'],
  [10, 'Primeiro Amor', 'Júlia <i>feat.</i> Caio'],
];

// ---- Top 10 ----

// The order a test asks for with the unsorted switch: the app must look the next song up by
// position, never by its place in the list.
const UNSORTED_ORDER = [4, 1, 7, 10, 2, 9, 5, 3, 8, 6];

/**
 * Taken from the table so that the count follows when a row is added; UNSORTED_ORDER has to be
 * extended by hand.
 */
export const SONG_COUNT = CHART.length;

/** The chart as a station sends it, 1 to 10; `unsorted` mixes it up. */
export function top10(base: string, { unsorted = false }: { unsorted?: boolean } = {}) {
  // Both branches give a list of positions, not of indexes. The mixed one must name each position
  // once: a repeated number would send a song twice and lose another.
  const order = unsorted ? UNSORTED_ORDER : CHART.map(([posicao]) => posicao);
  return order.map((posicao) => {
    // The position picks the row, whatever its place in the answer. In the mixed order the first
    // entry is position 4, so it reads CHART[3] and gets id 504 and 4.mp3.
    const [, musica, artista] = CHART[posicao - 1];
    return { id: 500 + posicao, posicao, musica, artista, url_mp3: `${base}/media/songs/${posicao}.mp3`, status: 0 };
  });
}

const EPISODES = [
  {
    titulo: 'Bom dia, Brasil!',
    subtitulo: 'Entrevista com o secretário de Cultura',
    postado: '12 de junho de 2024',
    conteudo: '<p>O secretário fala sobre o <b>Festival de Inverno</b> e a programação gratuita nos bairros.</p><p>Apresentação: Ana Souza.</p>',
  },
  {
    titulo: 'Edição 2',
    subtitulo: 'Resumo da semana',
    postado: '07 de junho de 2024',
    conteudo: '<p>Os destaques da semana em 30 segundos.<br>Política, economia e esporte.</p>',
  },
  {
    titulo: 'Entrevista 10',
    subtitulo: 'Bate-papo com <b>Marília Santos</b>',
    postado: '31 de maio de 2024',
    conteudo: '<p>A cantora conta como nasceu <i>Saudade Boa</i>, a música mais pedida da ZEL.</p>',
  },
  {
    titulo: 'Música &amp; Memória',
    subtitulo: 'Os anos 80 na ZEL',
    postado: '24 de maio de 2024',
    conteudo: '<p>Sérgio Nunes relembra os bastidores da rádio nos anos 80.</p><ul><li>Os primeiros locutores</li><li>As fitas cassete</li></ul>',
  },
  {
    titulo: 'Saúde em Dia',
    subtitulo: 'Cuidados no inverno',
    postado: '17 de maio de 2024',
    conteudo: '<p>Dicas da Dra. Helena para evitar gripes e resfriados.<br><b>Hidrate-se!</b></p>',
  },
];

/**
 * The number of the last valid episode, as episodes are counted from 1.
 */
export const PODCAST_COUNT = EPISODES.length;

// Episode sizes of a real station (64 kbps: 32 MB is about 70 minutes), so a download's
// percentage visibly moves; the first is the long one.
const EPISODE_MB = [32, 2, 3, 1, 4];
/**
 * Far above the sizes in the table, whose largest is 32; counted in the same unit, MB.
 */
export const MAX_EPISODE_MB = 200;

/** The size in bytes of episode n (1-based). */
export function episodeBytes(n: number): number {
  // Sizes repeat when n passes the end of the table: episode 6 gets index 0 again, 32 MB or
  // 33554432 bytes. Rounding keeps the result whole if a size is given as a fraction. n must be at
  // least 1, since 0 would give index -1 and NaN.
  return Math.round(EPISODE_MB[(n - 1) % EPISODE_MB.length] * 1024 * 1024);
}

/**
 * Ids, audio and pictures are all numbered from the place in EPISODES: the first entry gets id
 * 301, 1.mp3 and podcast-1.webp. Reordering the entries therefore moves them to other files and,
 * through episodeBytes, to other sizes.
 */
export function podcasts(base: string) {
  return EPISODES.map((e, i) => ({
    id: 300 + i + 1,
    titulo: e.titulo,
    subtitulo: e.subtitulo,
    podcast: `${base}/media/podcasts/${i + 1}.mp3`,
    thumbnail: `${base}/img/podcast-${i + 1}.webp`,
    postado: e.postado,
    conteudo: e.conteudo,
  }));
}

/**
 * Markup that must show as harmless text: each script, handler or javascript: link in it
 * would add its name to window.__zelPwned, which the browser tests check. Its picture is an
 * empty data address: it fails as a missing one would (so a handler left would fire), with no
 * request and no 404 in the console (a file of the site's would be fetched by every list that
 * shows it, and answer a test that waits for that file).
 */
export function hostile(name: string, text: string): string {
  // The code sits in single quotes within a double-quoted attribute, so name must hold no quote of
  // either kind. The list is created by the first mark that runs, and the part after the colon
  // tells which route ran it.
  const mark = (how: string) => `window.__zelPwned=(window.__zelPwned||[]).concat('${name}:${how}')`;
  // text goes in unescaped, so callers can pass markup such as <i> or &amp; that should survive
  // while the script and handlers around it go.
  return (
    `<span onclick="${mark('onclick')}" onmouseover="${mark('hover')}">${text}</span>` +
    `<script>${mark('script')}</script><img src="data:," alt="" onerror="${mark('onerror')}">`
  );
}

/**
 * Kept apart from hostile because this link runs only when followed. It is used in the longer
 * texts alone: the article body, the promotion's description and its rules.
 */
const hostileLink = (name: string, text: string) => `<a href="javascript:window.__zelPwned=(window.__zelPwned||[]).concat('${name}:link')">${text}</a>`;

/**
 * Newest first, by falling id. Item 38 has no thumbnail property at all, while promotion 90 sends
 * an empty one, so the app meets both forms of a missing picture.
 */
export function news(base: string) {
  const img = (n: number) => `${base}/img/noticia-${n}.webp`;
  return [
    {
      id: 41,
      titulo: 'Festival de Inverno começa nesta sexta',
      excerpt: 'Shows gratuitos na praça central durante <b>dez dias</b>.',
      conteudo: '<h2>Programação</h2><p>O festival traz <b>20 atrações</b> locais e nacionais.</p><p>A ZEL transmite ao vivo a abertura, a partir das 19h.</p>',
      thumbnail: img(1),
    },
    {
      id: 40,
      titulo: 'Obras mudam o trânsito na Avenida Central',
      excerpt: 'Desvios valem a partir de segunda-feira.',
      conteudo:
        '<p>Motoristas devem usar as ruas paralelas entre 7h e 19h.</p><p>Dúvidas: <a href="mailto:jornalismo@zel901.com.br">jornalismo@zel901.com.br</a></p>',
      thumbnail: img(2),
    },
    {
      // Unsafe markup in every text on purpose: the app must drop the scripts and the handlers.
      id: 39,
      titulo: hostile('noticia-titulo', 'Campanha do Agasalho &amp; <i>Solidariedade</i>'),
      excerpt: hostile('noticia-excerpt', 'Doe roupas e cobertores nos pontos de coleta.'),
      conteudo: `<p onclick="alert(1)">Leve sua doação até o estúdio da ZEL.</p><p>${hostile('noticia-conteudo', 'Pontos abertos de segunda a sábado.')}</p><p>${hostileLink('noticia-conteudo', 'Pontos de coleta')}</p>`,
      thumbnail: img(3),
    },
    {
      // No picture: the list shows its own drawing, the article none.
      id: 38,
      titulo: 'ZEL 90.1 FM completa 25 anos',
      excerpt: 'Uma história contada pelos ouvintes.',
      conteudo: '<p>Obrigado por estar com a gente!<br>Mande sua história pelo <b>Participe</b>.</p>',
    },
    {
      id: 37,
      titulo: 'Vacinação contra a gripe é ampliada',
      excerpt: 'Postos abrem também aos sábados.',
      conteudo: '<p>Todos os postos de saúde atendem das 8h às 17h.</p>',
      thumbnail: img(4),
    },
  ];
}

/**
 * Nested lists, bold text and several paragraphs in one value, to try the formatting of long
 * rules; the other promotions have a paragraph or two.
 */
const RULES_101 =
  '<p>Leia com atenção antes de participar:</p>' +
  '<ol><li><b>Maiores de 18 anos</b> residentes na área de cobertura da ZEL.</li>' +
  '<li>Uma inscrição por <b>CPF</b>; inscrições repetidas são desconsideradas.</li>' +
  '<li>O ganhador será anunciado <b>ao vivo</b> no dia do sorteio.</li></ol>' +
  '<p><b>Não podem participar:</b></p>' +
  '<ul><li>funcionários da ZEL e seus parentes;</li><li>ganhadores dos últimos 90 dias.</li></ul>' +
  '<p>O prêmio deve ser retirado no estúdio em até <b>30 dias</b>, com documento com foto.</p>';

/**
 * The entries cover the states the app must tell apart. Status 1 is open, as a number or as text,
 * and register treats other values as closed. listaVencedores may be missing, empty or filled, and
 * an open promotion can have one too.
 */
export function promotions(base: string) {
  const img = (n: number) => `${base}/img/promocao-${n}.webp`;
  return [
    {
      ID: 101,
      titulo: 'Show da <b>Marília Santos</b>',
      resumo: 'Concorra a um par de ingressos para o show de julho.',
      conteudo: '<p>Responda à pergunta e concorra a <b>um par de ingressos</b> com acesso ao camarim.</p>',
      thumbnail: img(1),
      status: 1,
      data: '30/06/2027',
      dataSorteio: '30/06/2027 às 17h',
      pergunta: 'Qual é a frequência da ZEL?',
      regulamento: RULES_101,
    },
    {
      // Open with the identifier and status sent as text, as the backend sometimes does; it
      // already has winners of an earlier round, and unsafe markup in every text on purpose.
      ID: '102',
      titulo: hostile('promocao-titulo', 'Kit Churrasco ZEL'),
      resumo: hostile('promocao-resumo', 'Um kit completo para o seu fim de semana.'),
      conteudo: `<p>${hostile('promocao-conteudo', 'Ganhe um kit com churrasqueira, espetos e avental da ZEL.')}</p><p>${hostileLink('promocao-conteudo', 'Veja o kit')}</p>`,
      thumbnail: img(2),
      status: '1',
      data: hostile('promocao-data', '05/07/2027'),
      dataSorteio: hostile('promocao-dataSorteio', '05/07/2027 às 12h'),
      pergunta: hostile('promocao-pergunta', 'Qual é o programa da ZEL na hora do almoço?'),
      regulamento: `<p>${hostile('promocao-regulamento', 'Promoção válida para ouvintes da região metropolitana.')}</p><p>${hostileLink('promocao-regulamento', 'Leia mais')}</p>`,
      listaVencedores: [{ vencedor: hostile('promocao-vencedor', '<b>Carlos M. Prado</b> – 1ª rodada') }],
    },
    {
      ID: 95,
      titulo: 'Ingressos para o Rodeio',
      resumo: 'Promoção encerrada. Confira os ganhadores!',
      conteudo: '<p>Dez pares de ingressos para a noite de abertura.</p>',
      thumbnail: img(3),
      status: 0,
      data: '10/05/2024',
      dataSorteio: '10/05/2024 às 18h',
      pergunta: 'Qual é o seu peão favorito?',
      regulamento: '<p>Sorteio realizado ao vivo no Sábado Show.</p>',
      listaVencedores: [
        { vencedor: '<b>Maria A. Silva</b> – Goiânia' },
        { vencedor: 'João P. Costa – Anápolis' },
        { vencedor: 'Fernanda &amp; Lucas R. – Trindade' },
      ],
    },
    {
      // Closed, without picture and with no winner list yet.
      ID: 90,
      titulo: 'Camisetas ZEL 90.1',
      resumo: 'Resultado em breve.',
      conteudo: '<p>Vinte camisetas oficiais da ZEL.</p>',
      thumbnail: '',
      status: 2,
      data: '20/04/2024',
      dataSorteio: '20/04/2024 às 10h',
      pergunta: 'Desde quando você ouve a ZEL?',
      regulamento: '<p>Uma camiseta por ganhador.</p>',
    },
    {
      // Closed with a winner list that is still empty: the heading shows alone.
      ID: 88,
      titulo: 'Vale-compras de R$ 500',
      resumo: 'Sorteio realizado; ganhadores em confirmação.',
      conteudo: '<p>Cinco vale-compras para usar no comércio local.</p>',
      thumbnail: img(4),
      status: '0',
      data: '01/04/2024',
      dataSorteio: '01/04/2024 às 9h',
      pergunta: 'Onde você ouve a ZEL?',
      regulamento: '<p>Vale-compras válido por 60 dias.</p>',
      listaVencedores: [],
    },
  ];
}

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand. It proves only that
 * the value is a keyed object; each property remains unknown and needs its own check.
 */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Lives as long as the module, so numbers keep rising across requests. It grows before use, which
 * makes the first one ZEL-1001.
 */
let protocol = 1000;

/** Accepts any registration except one for a promotion that is known to be closed. */
export function register(body: unknown) {
  // The fields sit one level down, under inscricao. A body that is not an object gives undefined
  // here and ends in the same refusal as a missing inscricao.
  const inscricao = isRecord(body) ? body.inscricao : undefined;
  if (!isRecord(inscricao)) return { result: false, msg: 'Não foi possível ler sua inscrição.' };
  // Both sides are compared as text because the ids come as numbers and as strings: 102 and "102"
  // find the same promotion. Only ID and status are read from this list, so the origin plays no
  // part.
  const known = promotions('').find((p) => String(p.ID) === String(inscricao.idPromocao));
  // Number makes "1" count as open like 1. Promotion 90 has status 2 and 88 has "0", so both are
  // refused, while an id that is not in the list passes.
  if (known && Number(known.status) !== 1) return { result: false, msg: 'Esta promoção já foi encerrada.' };
  // Refused registrations return earlier and use up no number.
  protocol += 1;
  return { result: true, msg: 'Inscrição realizada com sucesso! Boa sorte!', protocolo: `ZEL-${protocol}` };
}

/**
 * Checks the shape alone: any object under dados is accepted, even an empty one. The result flag
 * is called resultado here but result in register, so the app has to read a different name for
 * each.
 */
export function contact(body: unknown) {
  if (!isRecord(body) || !isRecord(body.dados)) return { resultado: false, msg: 'Não foi possível ler sua mensagem.' };
  return { resultado: true, msg: 'Mensagem enviada com sucesso!' };
}
