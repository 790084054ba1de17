/*
 * Publishes a reset through the shared event hub and looks at what chart rows do to the records
 * they were given. Rows are created without a template, so the subscription made in the
 * constructor is what runs.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { Events } from '../../app/events';
import type { Top10 } from '../../models/top10';
import { createOwned } from '../player/testing';
import { Top10Component } from './top10.component';

describe('Top10Component', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The component injects in its constructor, so it needs an injector; one of its own lets a test
  // destroy a single row.
  function row(item: Partial<Top10>) {
    const owned = createOwned(() => new Top10Component());
    owned.value.item = item as Top10;
    return owned;
  }

  it('sets its record to 0 at every reset, with or without a play button', () => {
    const withSong = { posicao: 1, url_mp3: '/a.mp3', status: 1 };
    const withoutSong = { posicao: 2 } as Partial<Top10>;
    row(withSong);
    row(withoutSong);
    TestBed.inject(Events).publish('top10:reset');
    expect(withSong.status).toBe(0);
    expect(withoutSong.status).toBe(0);
  });

  it('leaves its record alone once it is destroyed', () => {
    // Status 3 differs from the reset's 0, so a subscription outliving the row would show.
    const item = { posicao: 1, status: 3 };
    row(item).destroy();
    TestBed.inject(Events).publish('top10:reset');
    expect(item.status).toBe(3);
  });
});
