// Small helpers shared by the fake's routes.

/** The JSON envelope every endpoint answers with. */
export function ok(data, message = 'OK', extra = {}) {
  return { status: 200, body: { status: 'success', message, data, ...extra } };
}

export function fail(status, message, extra = {}) {
  return { status, body: { status: 'error', message, ...extra } };
}

export function bearer(req) {
  const h = req.headers.authorization ?? '';
  return h.startsWith('Bearer ') ? h.slice(7) : '';
}
