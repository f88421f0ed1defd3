import { ok } from '../http_util.mjs';

export const routes = {
  'GET /health': () => ok({ up: true }),
};
