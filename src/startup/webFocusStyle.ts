/**
 * Text fields draw their own focused look (their border or fill, as each page sets it); the
 * browser's focus ring on top of that is not part of the app's look on the web build.
 */
export const WEB_FOCUS_CSS = 'input:focus,textarea:focus,input:focus-visible,textarea:focus-visible{outline:none}';

export function installWebFocusStyle(doc: Document): void {
  if (doc.getElementById('xy-focus')) return;
  const style = doc.createElement('style');
  style.id = 'xy-focus';
  style.textContent = WEB_FOCUS_CSS;
  doc.head.appendChild(style);
}
