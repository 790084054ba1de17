const emCurso = new Set<HTMLImageElement>();

/**
 * Starts fetching a picture that a view about to be drawn will show, so it comes from the
 * browser's memory cache when the view's <img> asks for it (same address, same mode).
 */
export function aquecerImagem(url: unknown): void {
  if (typeof url !== 'string' || !url.trim() || typeof Image === 'undefined') return;
  const img = new Image();
  img.fetchPriority = 'high';
  // Held until it ends, so the request is not dropped with the element.
  emCurso.add(img);
  img.onload = img.onerror = () => emCurso.delete(img);
  img.src = url;
}
