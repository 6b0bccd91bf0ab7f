/** Escapes a text for use inside a double-quoted HTML attribute. */
export function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The page that shows an activity's picture at the full width: a data address of UTF-8 HTML. */
export function loadHtmlFromPics(link: string): string {
  const lines = [
    '<html>',
    '<body>',
    '<div style="width: 100%;">',
    `<img src="${escapeAttribute(link)}" alt="" width="100%"/>`,
    '</div>',
    '</body>',
    '</html>',
  ];
  const html = `${lines.map((l) => `    ${l}`).join('\n')}\n    `;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}
