// Every other file in this folder is one area of the fake. Each exports
// `routes` ({ "METHOD /path": (ctx) => reply }) and optionally `init(state)`, which adds the
// area's sample data to a fresh state. A handler returns undefined to leave a request to
// another area serving the same path. A reply is { status, body, headers? }; a string body is
// sent as text, anything else as JSON. ctx is { state, req } with req = { method, path, query,
// rawQuery, headers, body }.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.mjs') && f !== 'index.mjs' && !f.endsWith('.test.mjs'))
  .sort();

export const areas = await Promise.all(files.map((f) => import(pathToFileURL(path.join(dir, f)).href)));
