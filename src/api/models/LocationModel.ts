import { real, record, text } from './fields';

/** The IP geolocation service's answer (its own format, not the app server's envelope). */
export class LocationModel extends record('LocationModel', {
  status: text(),
  country: text(),
  countryCode: text(),
  region: text(),
  regionName: text(),
  city: text(),
  zip: text(),
  lat: real(),
  lon: real(),
  timezone: text(),
  isp: text(),
  org: text(),
  as: text(),
  query: text(),
}) {}
