// The booking web site's pages: small server-rendered Italian forms without scripts.
import { FRAME_ANCESTORS } from './loopback.ts';

// The pages are shown inside the app (an iframe on the web, a web view on phones): they may be
// framed by the app's own origin and by the local development server, by nothing else. These
// headers are the site's alone: the app's web build runs scripts and must never get them.
export const SITE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'; " +
    `frame-ancestors ${FRAME_ANCESTORS}`,
  // Not "no-referrer": with it a browser names no origin on the site's own form posts ("null"),
  // which the Origin check must refuse; a reset link's address still never leaves the site.
  'Referrer-Policy': 'same-origin',
  'Cache-Control': 'no-store',
};

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

export function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Ravelo Vessia</title>
<link rel="stylesheet" href="/site.css">
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${content}
</main>
</body>
</html>
`;
}

export function errorList(errors: string[]): string {
  if (errors.length === 0) return '';
  const items = errors.map((error) => `<li>${escapeHtml(error)}</li>`).join('');
  return `<ul class="errors" role="alert">${items}</ul>`;
}

export function field(label: string, name: string, type: string, value = '', extra = ''): string {
  const valueAttribute = type === 'password' ? '' : ` value="${escapeHtml(value)}"`;
  return `<label>${escapeHtml(label)}<input name="${name}" type="${type}"${valueAttribute} ${extra}></label>`;
}

export const SITE_CSS = `
:root { color-scheme: light; }
body { margin: 0; font-family: system-ui, sans-serif; color: #424242; background: #fafafa; }
main { max-width: 28rem; margin: 0 auto; padding: 1.5rem 1rem 3rem; }
h1 { color: #a62051; font-size: 1.5rem; }
form { display: flex; flex-direction: column; gap: 0.9rem; }
label { display: flex; flex-direction: column; gap: 0.3rem; font-weight: 600; font-size: 0.95rem; }
input { font: inherit; font-weight: 400; padding: 0.6rem; border: 1px solid #9e9e9e; border-radius: 6px; background: #fff; }
input:focus { outline: 2px solid #a62051; border-color: #a62051; }
button { font: inherit; font-weight: 700; padding: 0.8rem; border: 0; border-radius: 6px; color: #fff; background: #a62051; cursor: pointer; }
.errors { color: #b00020; background: #fdecef; border-radius: 6px; padding: 0.8rem 0.8rem 0.8rem 2rem; margin: 0 0 1rem; }
.notice { background: #fff; border-left: 4px solid #a62051; padding: 0.8rem; }
.hint { font-size: 0.85rem; color: #757575; font-weight: 400; }
`;
