// The pages the fake serves a browser beside its API: the web export, and a stand-in for the
// institute's web portal. The app's site origin is its API's, so its portal links ("Pay on Web
// Portal", receipts, report cards, the update screen's pages) land on this origin too, at paths
// such as "/login" and "/" that are also the app's own.
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

function fileIn(webRoot, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const target = path.normalize(path.join(webRoot, decoded));
  const inside = target.startsWith(path.resolve(webRoot) + path.sep);
  return inside && existsSync(target) && statSync(target).isFile() ? target : null;
}

/** A page load of the browser's own, not a script's request. */
function isPageLoad(req) {
  return req.headers['sec-fetch-dest'] === 'document' || (req.headers.accept ?? '').includes('text/html');
}

/**
 * The app never loads a page of its own: it routes in place, and shows its pushed pages' names in
 * the address. So a page load that a page of this origin led to is a link the app opened to the
 * portal, while a typed address or a reload of the app carries no such referrer.
 */
function referredHere(req) {
  const referer = req.headers.referer;
  if (!referer) return false;
  try {
    return new URL(referer).host === req.headers.host;
  } catch {
    return false;
  }
}

function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/** The stand-in page: which portal page was asked for, and with what query. */
export function portalStandIn(url) {
  const pagePath = escapeHtml(decodeSafely(url.pathname));
  const params = [...url.searchParams.entries()];
  const query = url.search.length > 1 ? escapeHtml(decodeSafely(url.search.slice(1))) : '(none)';
  const rows = params
    .map(([name, value]) => `<tr><th scope="row">${escapeHtml(name)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  const table = params.length
    ? `<table data-testid="portal-params"><caption>Query parameters</caption><tbody>${rows}</tbody></table>`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Web portal: ${pagePath}</title>
<style>
body { margin: 0; padding: 0 16px; font-family: system-ui, sans-serif; background: #F7F4EE; color: #1C2128; }
main { max-width: 560px; margin: 48px auto; padding: 24px; background: #FFFFFF; border: 1px solid #E5DFD3; border-radius: 16px; }
h1 { font-size: 22px; margin: 0 0 8px; }
p { line-height: 1.5; color: #4B5563; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 8px 16px; margin: 20px 0; }
dt { font-weight: 700; }
dd { margin: 0; font-family: ui-monospace, monospace; word-break: break-all; }
table { border-collapse: collapse; width: 100%; }
caption { text-align: left; font-weight: 700; margin-bottom: 6px; }
th { width: 35%; }
th, td { text-align: left; border-top: 1px solid #E5DFD3; padding: 6px 8px; font-family: ui-monospace, monospace; }
</style>
</head>
<body>
<main>
<h1>Tivane web portal (demo stand-in)</h1>
<p>The app handed this over to the institute's web portal, which is not part of the demo. On the real portal this page would open here.</p>
<dl>
<dt>Portal page</dt><dd data-testid="portal-path">${pagePath}</dd>
<dt>Query</dt><dd data-testid="portal-query">${query}</dd>
</dl>
${table}
</main>
</body>
</html>
`;
}

function decodeSafely(text) {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Answers a request outside the API: a file of the export, the export's page for a page load of
 * the app, the portal stand-in for a page load the app led to, and 404 for the rest.
 */
export function serveWeb({ webRoot, req, url, res }) {
  const file = webRoot && (req.method === 'GET' || req.method === 'HEAD') ? fileIn(webRoot, url.pathname) : null;
  if (file) {
    res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' });
    return req.method === 'HEAD' ? res.end() : createReadStream(file).pipe(res);
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'content-type': 'text/plain; charset=utf-8' });
    return res.end('not an API path');
  }
  if (isPageLoad(req)) {
    const index = webRoot ? path.join(webRoot, 'index.html') : null;
    res.writeHead(200, { 'content-type': MIME['.html'] });
    if (req.method === 'HEAD') return res.end();
    if (index && existsSync(index) && !referredHere(req)) return createReadStream(index).pipe(res);
    return res.end(portalStandIn(url));
  }
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  return res.end(webRoot ? 'no such file in the web export' : 'no web export here');
}
