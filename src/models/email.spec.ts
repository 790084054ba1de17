/*
 * Fixes which addresses the form check lets through, as one table of accepted texts and one of
 * refused texts, then the two missing values. The expression must match the whole text, so one
 * stray character anywhere is enough to refuse it.
 */
import { describe, it, expect } from 'vitest';
import { emailValido } from './email';

describe('emailValido', () => {
  // Labels before the last may be hyphens alone, and a bracketed address needs four groups of one
  // to three digits with no upper limit of 255. A quoted local part takes spaces, dots and at
  // signs.
  it.each([
    'ouvinte@zel.com.br',
    'Ouvinte.ZEL@ZEL.COM.BR',
    'a@b.co',
    'joão@x.com',
    'ação.música@radio.com',
    'primeiro.segundo.terceiro@x-y.com',
    'a+tag@x.com',
    "o'neil!#$%&*=?^_`{|}~-@x.com",
    'a@1-2.x.org',
    'a@-.com',
    'a@[192.168.0.1]',
    'a@[999.999.999.999]',
    'a@[1.22.333.4]',
    '"joe smith"@x.com',
    '"a@b"@x.com',
    '"with \\"quotes\\" inside"@x.com',
    '"."@x.com',
  ])('accepts %j', (email) => {
    expect(emailValido(email)).toBe(true);
  });

  // An address without brackets fails because its last label must be two or more letters. In the
  // test names %j writes escapes, so rows with invisible characters can be told apart.
  it.each([
    ['empty', ''],
    ['no at sign', 'ouvinte.zel.com'],
    ['no dot in the domain', 'a@localhost'],
    ['one-letter last label', 'a@x.c'],
    ['digits in the last label', 'a@x.c0m'],
    ['space before', ' a@x.com'],
    ['space after', 'a@x.com '],
    ['space inside', 'a b@x.com'],
    ['trailing newline', 'a@x.com\n'],
    ['leading newline', '\na@x.com'],
    ['newline between two addresses', 'a@x.com\nb@y.com'],
    ['tab in local part', 'a\tb@x.com'],
    ['no-break space in local part', 'a\u00a0b@x.com'],
    ['leading dot', '.a@x.com'],
    ['trailing dot in local part', 'a.@x.com'],
    ['double dot', 'a..b@x.com'],
    ['two at signs', 'a@b@x.com'],
    ['comma', 'a,b@x.com'],
    ['bracket in local part', 'a[b]@x.com'],
    ['colon', 'a:b@x.com'],
    ['backslash', 'a\\b@x.com'],
    ['unquoted quote', 'a"b@x.com'],
    ['empty quoted local part', '""@x.com'],
    ['line break in quoted local part', '"a\nb"@x.com'],
    ['empty local part', '@x.com'],
    ['empty domain label', 'a@x..com'],
    ['domain ending in a dot', 'a@x.com.'],
    ['accented domain', 'a@rádio.com'],
    ['Kelvin sign in the last label', 'a@x.\u212Aom'],
    ['long s in the last label', 'a@x.co\u017F'],
    ['underscore in the domain', 'a@x_y.com'],
    ['four-digit first address group', 'a@[1000.1.1.1]'],
    ['four-digit last address group', 'a@[1.1.1.1000]'],
    ['three address groups', 'a@[1.1.1]'],
    ['address without brackets', 'a@1.2.3.4'],
    ['address with a trailing newline', 'a@[1.2.3.4]\n'],
  ])('refuses %s: %j', (_nome, email) => {
    expect(emailValido(email)).toBe(false);
  });

  // The typeof check stops these first; the expression would read them as the texts "null" and
  // "undefined".
  it.each([[null], [undefined]])('refuses %j', (value) => {
    expect(emailValido(value)).toBe(false);
  });
});
