/*
 * Drives play buttons over the shared event bus and checks both directions: the requests a tap
 * publishes and the status each button keeps from the reports it hears. Most cases use bare
 * instances from `button` and read their fields; the loading case draws the template and clicks
 * it. Records are matched by identity throughout, so several cases set an equal but separate
 * object beside the real one.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { Events, type ComFonte, type Topico } from '../../app/events';
import { createOwned, recordReports } from '../player/testing';
import { PlayButtonComponent, type PlayButtonKind, type Visual } from './play-button.component';

type Item = { status?: unknown; musica?: string };

/**
 * Kind and item are set after construction, which is enough because the handlers read them only
 * when a report arrives.
 */
function button(kind: PlayButtonKind, item?: Item) {
  const owned = createOwned(() => new PlayButtonComponent());
  owned.value.kind = kind;
  owned.value.item = item as PlayButtonComponent['item'];
  return owned;
}

/**
 * Asked for at each use: the test module is reset after each test, and a bus kept from an earlier
 * one is not the bus new buttons listen on.
 */
const bus = () => TestBed.inject(Events);

describe('PlayButtonComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  describe('what each kind shows', () => {
    const IMG = 'assets/imgs/';
    // Status 0 is stopped, 1 playing and 3 loading. At 3 the huge player shows nothing, while a
    // podcast shows stop, as it does for whatever is not 0.
    it.each<[PlayButtonKind, unknown, Visual, string | null]>([
      ['hugePlayer', 0, 'tocar', 'btn-play.svg'],
      ['hugePlayer', 1, 'pausar', 'btn-pause.svg'],
      ['hugePlayer', 3, null, null],
      ['minPlayer', 0, 'tocar', 'btn-play.svg'],
      ['minPlayer', 1, 'pausar', 'btn-pause.svg'],
      ['minPlayer', 3, 'carregando', null],
      ['stream', 0, 'tocar', 'btn-play.svg'],
      ['stream', 1, 'pausar', 'btn-pause.svg'],
      ['stream', 3, 'carregando', null],
      ['top10', 0, 'tocar', 'btn-play-musica.svg'],
      ['top10', 1, 'parar', 'btn-stop-musica.svg'],
      ['top10', 3, 'carregando', null],
      ['top10', undefined, null, null],
      ['top10', 2, null, null],
      ['podcast', 0, 'tocar', 'btn-play-musica.svg'],
      ['podcast', 1, 'parar', 'btn-stop-musica.svg'],
      ['podcast', 3, 'parar', 'btn-stop-musica.svg'],
    ])('%s at status %s: %s', (kind, status, visual, image) => {
      const item: Item = { status };
      const { value: b } = button(kind, kind === 'top10' || kind === 'podcast' ? item : undefined);
      // The status goes where the kind reads it: the stream's own field, the record for a Top 10
      // song, statusPlay for the rest.
      if (kind === 'stream') b.streamStatus = status as number;
      else if (kind !== 'top10') b.statusPlay = status as number;
      expect(b.visual).toBe(visual);
      // Checked only where a picture is expected, since `imagem` falls back to the pause image for
      // the spinner and for nothing.
      if (image) expect(b.imagem).toBe(IMG + image);
    });
  });

  it('follows the road of a tap on the home play button through the reports', () => {
    const home = button('stream').value;
    const mini = button('minPlayer').value;
    const huge = button('hugePlayer').value;
    const seen: string[] = [];
    const look = (step: string) => seen.push(`${step}: ${home.visual} ${mini.visual} ${huge.visual}`);
    const events = bus();
    // The engine's answer to the request, as it publishes it.
    events.subscribe('player:play', () => events.publish('stream:isPlaying'));
    // playPlayer sets the stream status to 3 and then publishes; the answer above arrives within
    // that publish, so the buttons already show 1 when it returns.
    home.playPlayer();
    look('tap');
    events.publish('player:onplay');
    look('onplay');
    events.publish('player:onloadeddata');
    look('onloadeddata');
    events.publish('player:oncanplay');
    look('oncanplay');
    // "player:onloadeddata" without a record stops only streamStatus, so the home button goes back
    // to play while the mini player, which reads statusPlay, still loads.
    expect(seen).toEqual([
      'tap: pausar pausar pausar',
      'onplay: carregando carregando null',
      'onloadeddata: tocar carregando null',
      'oncanplay: pausar pausar pausar',
    ]);
  });

  it('sets the status of its own record only, never of an equal one', () => {
    const song = { status: 0, musica: 'A' };
    const twin = { status: 0, musica: 'A' };
    const own = button('top10', song).value;
    const other = button('top10', twin).value;
    const stream = button('stream').value;
    bus().publish('player:onplay', song, 'top10');
    expect([song.status, twin.status]).toEqual([3, 0]);
    // statusPlay follows a report about whichever record; streamStatus moves only when the report
    // carries none.
    expect([own.statusPlay, other.statusPlay, stream.statusPlay]).toEqual([3, 3, 3]);
    expect(stream.streamStatus).toBe(0);
    bus().publish('player:oncanplay', song, 'top10');
    expect([song.status, twin.status]).toEqual([1, 0]);
    for (const topic of ['player:onpause', 'player:onended'] as const) {
      // Back to playing for each topic, or the 0 left by the first would let the second pass
      // unproved.
      song.status = 1;
      bus().publish(topic, song, 'top10');
      expect(song.status).toBe(0);
      expect(own.statusPlay).toBe(0);
    }
  });

  // Empty arguments mean the stream. With a record, "player:onloadeddata" changes nothing, and an
  // end leaves streamStatus at 2.
  it.each<[Topico, ComFonte, { statusPlay: number; streamStatus: number }]>([
    ['stream:isPlaying', [], { statusPlay: 1, streamStatus: 1 }],
    ['stream:isPaused', [], { statusPlay: 0, streamStatus: 0 }],
    ['player:playingAgain', [], { statusPlay: 1, streamStatus: 2 }],
    ['player:onplay', [], { statusPlay: 3, streamStatus: 3 }],
    ['player:onloadeddata', [], { statusPlay: 2, streamStatus: 0 }],
    ['player:onloadeddata', [{}, 'top10'], { statusPlay: 2, streamStatus: 2 }],
    ['player:oncanplay', [], { statusPlay: 1, streamStatus: 1 }],
    ['player:onpause', [], { statusPlay: 0, streamStatus: 0 }],
    ['player:onended', [{}, 'top10'], { statusPlay: 0, streamStatus: 2 }],
  ])('%s %j sets %j', (topic, args, expected) => {
    // 2 is no status at all: it shows what a topic leaves untouched.
    const b = button('minPlayer').value;
    b.statusPlay = 2;
    b.streamStatus = 2;
    bus().publish(topic, ...args);
    expect({ statusPlay: b.statusPlay, streamStatus: b.streamStatus }).toEqual(expected);
  });

  it('publishes a reset first, then the request with its record and kind, or with none for the stream', () => {
    const song = { status: 1 };
    const log = recordReports(new Map([[song, 'song']]));
    button('top10', song).value.playPlayer();
    const stream = button('stream').value;
    stream.playPlayer();
    expect(log).toEqual(['top10:reset', 'player:play song top10', 'top10:reset', 'player:play']);
    // The reset puts streamStatus at 0 before the request sets 3; in the other order the loading
    // status would be lost. No engine answers here, so 3 stays.
    expect(stream.streamStatus).toBe(3);
  });

  it('resumes from the bar: no reset, status 0, then "player:continue"', () => {
    // Listens for the two topics of a fresh start, so that one published by mistake would show in
    // the log.
    const log = recordReports(new Map(), [], ['top10:reset', 'player:play']);
    bus().subscribe('player:continue', () => log.push('player:continue'));
    const mini = button('minPlayer').value;
    mini.statusPlay = 1;
    mini.streamStatus = 1;
    mini.tocar();
    expect(log).toEqual(['player:continue']);
    expect([mini.statusPlay, mini.streamStatus]).toEqual([0, 0]);
  });

  it('pauses with its record and kind, or with nothing', () => {
    const song = {};
    const seen: unknown[][] = [];
    bus().subscribe('player:pause', (...args) => seen.push(args));
    button('top10', song).value.pausePlayer();
    button('hugePlayer').value.pausePlayer();
    expect(seen).toEqual([[song, 'top10'], []]);
    // toEqual would accept a copy; the pause must carry the very record.
    expect(seen[0][0]).toBe(song);
  });

  it.each<[PlayButtonKind, Item | undefined, unknown[]]>([
    ['minPlayer', undefined, []],
    ['stream', undefined, []],
    ['top10', { status: 3 }, ['song', 'top10']],
  ])('a %s button that shows it loads pauses at a tap', (kind, item, args) => {
    const seen: unknown[][] = [];
    bus().subscribe('player:pause', (...a) => seen.push(a.map((x) => (x === item ? 'song' : x))));
    const fixture = TestBed.createComponent(PlayButtonComponent);
    fixture.componentRef.setInput('kind', kind);
    if (item) fixture.componentRef.setInput('item', item);
    // Both fields are set so that one setup serves the mini player and the stream; the song's
    // button reads 3 from its item.
    fixture.componentInstance.statusPlay = fixture.componentInstance.streamStatus = 3;
    fixture.detectChanges();
    const loading = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button[aria-label="Carregando"]');
    // If no loading button was drawn, nothing is clicked and the expectation below fails on an
    // empty list.
    loading?.click();
    expect(seen).toEqual([args]);
  });

  it('"player:nextSong" starts only the button of that very record', () => {
    const next = { status: 0 };
    const log = recordReports(new Map([[next, 'next']]), [], ['player:play']);
    button('top10', { status: 0 });
    button('top10', next);
    button('stream');
    // Without a record the stream's button would match, its item being undefined too; the
    // handler's check for undefined keeps it from starting.
    bus().publish('player:nextSong');
    expect(log).toEqual([]);
    bus().publish('player:nextSong', { status: 0 });
    expect(log).toEqual([]);
    bus().publish('player:nextSong', next);
    expect(log).toEqual(['player:play next top10']);
  });

  it('a destroyed button hears nothing more', () => {
    const owned = button('minPlayer');
    owned.destroy();
    bus().publish('stream:isPlaying');
    // A button still listening would have gone to 1.
    expect(owned.value.statusPlay).toBe(0);
  });
});
