/** A check digit: ten times the weighted sum, modulo 11, with 10 counting as 0. */
function digito(d: number[], pesoInicial: number): number {
  let soma = 0;
  for (let i = 0; i < pesoInicial - 1; i++) soma += d[i] * (pesoInicial - i);
  const resto = (soma * 10) % 11;
  return resto === 10 ? 0 : resto;
}

/**
 * The CPF check: eleven decimal digits whose last two are the check digits of the others.
 * Punctuation is not removed, so "123.456.789-09" fails. Eleven equal digits satisfy the
 * check digits but are no one's CPF, so every such sequence fails, not only "00000000000".
 */
export function TestaCPF(cpf: string | null | undefined): boolean {
  if (typeof cpf !== 'string' || cpf.length < 11) return false;
  const primeiros = cpf.slice(0, 11);
  if (!/^[0-9]{11}$/.test(primeiros)) return false;
  if (/^(.)\1{10}$/.test(primeiros)) return false;
  const d = Array.from(primeiros, Number);
  return digito(d, 10) === d[9] && digito(d, 11) === d[10];
}
