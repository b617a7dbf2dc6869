// Names of the fixture backend's endpoints and failure answers, shared by the server and the host
// simulator's panel, which runs in the page and so cannot import the server itself.

export const ENDPOINTS = ['mytrip2', 'booking-history-new', 'user/trip_status', 'get_fuel_receipts'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

export const FAILURES = [
  'none',
  'http500',
  'html',
  'auth401',
  'idAsText',
  'realAsInteger',
  'idBeyond64Bits',
  'idBeyondDouble',
  'truncated',
  'huge',
  'deepNesting',
  'empty',
] as const;
export type Failure = (typeof FAILURES)[number];
