import { ok } from '../http_util.mjs';

// Usage events are only recorded (see /__admin/received); the app needs nothing back.
export const routes = {
  'POST /telemetry': ({ req }) => {
    const events = Array.isArray(req.body?.events) ? req.body.events : [];
    return ok({ accepted: events.length });
  },
};
