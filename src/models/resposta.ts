/**
 * Whether a form's answer (`resultado` of a contact, `result` of a registration) accepts what
 * was sent: only `true`, `1`, `"true"` or `"1"`. A refusal written as text (`"false"`, `"0"`)
 * or any other value is a refusal.
 */
export function respostaAceita(valor: unknown): boolean {
  return valor === true || valor === 1 || valor === 'true' || valor === '1';
}
