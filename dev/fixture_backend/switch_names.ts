// Names of the fixture backend's endpoints, shared by the server and its failure table.

export const ENDPOINTS = ['mytrip2', 'booking-history-new', 'user/trip_status', 'get_fuel_receipts'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];
