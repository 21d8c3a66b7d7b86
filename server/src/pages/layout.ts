/**
 * Turns templates into HTML in which plain values are escaped by default. `html` builds a fragment
 * and returns it as `SafeHtml`, so a fragment placed inside another template goes in unchanged,
 * while other values pass through `escapeHtml`. `page` sets a finished fragment into a whole
 * document with inline styles and returns a plain string.
 */
const htmlEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to stand in HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // Works in a single pass, so the & of a new entity is not escaped again. The character class and
  // the keys of `htmlEscapes` must list the same characters, or the lookup gives undefined.
  return text.replace(/[&<>"']/g, (c) => htmlEscapes[c]);
}

/** A tagged template whose interpolations are escaped unless they are already `SafeHtml`. */
export class SafeHtml {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  values.forEach((value, i) => {
    const parts = Array.isArray(value) ? value : [value];
    for (const part of parts) {
      // Lets callers write `condition ? fragment : null` for an optional part; a 0 is still
      // printed.
      if (part === null || part === undefined || part === false) continue;
      out += part instanceof SafeHtml ? part.html : escapeHtml(String(part));
    }
    // A template has one more literal piece than it has values, so this index exists even for the
    // last value.
    out += strings[i + 1];
  });
  return new SafeHtml(out);
}

const style = `
  body { margin: 0; font-family: 'Noto Sans Kannada', 'Noto Sans', system-ui, sans-serif; color: #212121;
    background: #fafafa; line-height: 1.6; }
  header { background: #4caf50; color: #fff; padding: 12px 16px; font-weight: 600; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 1.4rem; line-height: 1.4; margin: 8px 0 4px; }
  .muted { color: #757575; font-size: 0.9rem; }
  img.wide { width: 100%; height: auto; border-radius: 8px; }
  table { width: 100%; border-collapse: collapse; margin: 12px 0; }
  th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid #e0e0e0; vertical-align: top; }
  td.num, th.num { text-align: right; white-space: nowrap; }
  tr.total td { font-weight: 700; border-bottom: none; }
  .card { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 12px 0;
    box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); }
  ol.events { padding-left: 20px; }
  a.button { display: inline-block; background: #4caf50; color: #fff; padding: 10px 16px; border-radius: 4px;
    text-decoration: none; }
`;

/** A complete page in the store's look, sized for a phone's in-app web view. */
export function page(title: string, body: SafeHtml, status = 'Sevantara'): string {
  // `status` is the text of the header bar, not an HTTP status. The title is escaped here, so
  // callers pass it as plain text.
  return `<!doctype html>
<html lang="kn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
<header>${escapeHtml(status)}</header>
<main>${body.html}</main>
</body>
</html>
`;
}
