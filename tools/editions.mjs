// The three editions and the local ports their browser journeys use. E2E_PORT_BASE moves the three
// ports together, so journeys of two checkouts can run side by side.
export const EDITIONS = ['student', 'parent', 'centre'];
const base = Number(process.env.E2E_PORT_BASE) || 8181;
export const E2E_PORTS = { student: base, parent: base + 1, centre: base + 2 };
export const DEMO_PORT = 8080;
