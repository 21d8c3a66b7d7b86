export type BrowserDescription = { name: string; version: string };

// Order matters: Edge, Opera and Samsung Internet also name Chrome and Safari in their user agent, and
// Chrome names Safari.
const browsers: readonly { name: string; pattern: RegExp }[] = [
  { name: 'Edge', pattern: /\b(?:Edg|EdgA|EdgiOS|Edge)\/([\d.]+)/ },
  { name: 'Opera', pattern: /\b(?:OPR|OPT)\/([\d.]+)/ },
  { name: 'Samsung Internet', pattern: /\bSamsungBrowser\/([\d.]+)/ },
  { name: 'Firefox', pattern: /\b(?:Firefox|FxiOS)\/([\d.]+)/ },
  { name: 'Chrome', pattern: /\b(?:Chrome|CriOS|HeadlessChrome|Chromium)\/([\d.]+)/ },
  { name: 'Safari', pattern: /\bVersion\/([\d.]+).*\bSafari\// },
];

/** The browser's name and version as its user agent text gives them. */
export function describeBrowser(userAgent: string): BrowserDescription {
  for (const { name, pattern } of browsers) {
    const match = pattern.exec(userAgent);
    if (match) return { name, version: match[1] };
  }
  return { name: 'Browser', version: 'unknown' };
}
