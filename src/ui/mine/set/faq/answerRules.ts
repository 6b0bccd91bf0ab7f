/** The answer view only shows its own document: the first load, never a link's target. */
export function answerNavigationAllowed(url: string): boolean {
  return url === 'about:blank' || url.startsWith('data:');
}

/**
 * The document the browser frame shows: links open as new windows, which the frame's sandbox
 * refuses, so a tap on a link leaves the answer in place.
 */
export function framedAnswer(html: string): string {
  const base = '<base target="_blank">';
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => `${m}${base}`) : `${base}${html}`;
}
