// The version check. Tests choose the reply with POST /__admin/state:
//   {"appVersion": {...record...}}  the `data` record (merged over the default below);
//   {"appVersionStatus": 404}       answer that status instead (only "/app_version.php" then works).
import { fail, ok } from '../http_util.mjs';

/** A record that neither forces nor offers an update to any installed build. */
function defaultRecord(query) {
  return {
    flavor: query.flavor ?? 'student',
    platform: query.platform ?? 'android',
    min_supported_version: '1.0.0',
    min_supported_build: 1,
    latest_version: '1.0.0',
    latest_build: 1,
    force_update: false,
    title: 'Update Available',
    release_notes: [],
    store_url: '',
    portal_url: '',
    apk_size_label: '',
  };
}

function answer({ state, req }, { legacy }) {
  const status = state.settings.appVersionStatus;
  if (!legacy && status != null && status !== 200) return fail(status, `Version check answers ${status}.`);
  return ok({ ...defaultRecord(req.query), ...(state.settings.appVersion ?? {}) });
}

export const routes = {
  'GET /app_version': (ctx) => answer(ctx, { legacy: false }),
  'GET /app_version.php': (ctx) => answer(ctx, { legacy: true }),
};
