// Every staff query key, under one root: one key per endpoint and inputs, so a load shared by two
// screens is one cache entry, and an action invalidates by the same key its screen reads by.
// Users never share a cache (one per session), so no key names the repository.

const all = ['centre'] as const;

export const centreKeys = {
  all,
  overview: () => [...all, 'overview'] as const,
  students: (status: string, search: string) => [...all, 'students', status, search] as const,
  batchPages: (status: string) => [...all, 'batches', 'pages', status] as const,
  activeBatches: () => [...all, 'batches', 'active'] as const,
  tickets: () => [...all, 'tickets'] as const,
  module: (moduleKey: string, ...filters: readonly (string | number)[]) => [...all, 'module', moduleKey, ...filters] as const,

  pendingFees: () => [...all, 'fees', 'pending'] as const,
  enquiryFormOptions: () => [...all, 'enquiry', 'form-options'] as const,
  callingFormOptions: () => [...all, 'calling', 'form-options'] as const,
  callingQueues: () => [...all, 'calling', 'queue'] as const,
  callingQueue: (queue: string, assignedTo: number, callDate: string) => [...all, 'calling', 'queue', queue, assignedTo, callDate] as const,
  attendanceRoster: (batchId: number | null, date: string) => [...all, 'attendance', 'roster', batchId, date] as const,

  schedule: () => [...all, 'schedule'] as const,
  timetable: () => [...all, 'schedule', 'timetable'] as const,
  allCrsSessions: () => [...all, 'schedule', 'sessions'] as const,
  crsSessions: (held: string) => [...all, 'schedule', 'sessions', held] as const,
  crsRoster: (timetableId: number | null) => [...all, 'schedule', 'crs-roster', timetableId] as const,

  stock: () => [...all, 'stock'] as const,
  stockRequests: () => [...all, 'stock', 'requests'] as const,
  stockPending: () => [...all, 'stock', 'pending'] as const,
  stockCatalog: () => [...all, 'stock', 'catalog'] as const,
  stockLedger: () => [...all, 'stock', 'ledger'] as const,
};
