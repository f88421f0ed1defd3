import { ok } from '../http_util.mjs';

// Push-token registration; the app does not read the reply, tests read /__admin/received.
export const routes = {
  'POST /device_token.php': () => ok(null, 'Device token registered.'),
  'DELETE /device_token.php': () => ok(null, 'Device token removed.'),
};
