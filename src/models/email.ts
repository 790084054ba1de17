// Letters are spelled out as A-Za-z instead of using the `i` flag: with
// `iu`, [a-z] would also match the Kelvin sign and the long s.
const SEGMENTO = String.raw`[^\s@<>()\[\]\\.,;:"]+`;
const LOCAL = String.raw`(?:${SEGMENTO}(?:\.${SEGMENTO})*|"[^\n\r\u2028\u2029]+")`;
const IP = String.raw`\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]`;
const ROTULOS = String.raw`(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}`;

// No `m` flag: `$` must be the very end of the text, so a trailing line break fails.
const EMAIL = new RegExp(`^${LOCAL}@(?:${IP}|${ROTULOS})$`);

/** The address check used by the contact and registration forms. */
export function emailValido(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}
