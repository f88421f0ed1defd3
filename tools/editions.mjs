// The three editions and the local ports their browser journeys use.
export const EDITIONS = ['student', 'parent', 'centre'];
export const E2E_PORTS = { student: 8181, parent: 8182, centre: 8183 };
export const DEMO_PORT = 8080;
