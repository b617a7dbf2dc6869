export type { BookingStatus, FuelSpec, TripSpec, TripStatusSpec } from './data';
export { dbl } from './data';
export {
  type CacheHeaders,
  type Charset,
  ENDPOINTS,
  type Endpoint,
  FAILURES,
  type Failure,
  type FixtureBackend,
  type FixtureBackendOptions,
  type FixtureSwitches,
  type RecordedRequest,
  startFixtureBackend,
} from './server';
