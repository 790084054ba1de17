/*
 * Checks that a form's draft is one shared object per form name, made on first request and
 * replaceable as a whole. Identity checks with toBe matter here, since an equal copy would lose
 * what is typed into it later.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { FormDrafts } from './form-drafts';

describe('FormDrafts', () => {
  // Resetting drops the injector, so a 'contato' draft from one test does not answer in the next.
  afterEach(() => TestBed.resetTestingModule());

  it('hands every asker of a form the same record, made once, and keeps forms apart', () => {
    const drafts = TestBed.inject(FormDrafts);
    let made = 0;
    // Counts its calls, so that three requests for 'contato' can be shown to make one record.
    const make = () => (made++, { nome: null as string | null });
    const first = drafts.draft('contato', make);
    first.nome = 'Ana';
    expect(drafts.draft('contato', make)).toBe(first);
    expect(drafts.draft('contato', make).nome).toBe('Ana');
    expect(made).toBe(1);
    expect(drafts.draft('inscricao', make)).not.toBe(first);
  });

  it('a kept record replaces the draft', () => {
    const drafts = TestBed.inject(FormDrafts);
    drafts.draft('contato', () => ({ nome: 'Ana' }));
    const vazio = drafts.keep('contato', { nome: null });
    expect(drafts.draft('contato', () => ({ nome: 'outro' }))).toBe(vazio);
  });

  it('writes nothing to storage', () => {
    const drafts = TestBed.inject(FormDrafts);
    drafts.draft('contato', () => ({ nome: 'Ana' }));
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
  });
});
