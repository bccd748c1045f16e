// The site code reading, for the store that the scanner reads. An Android build ships one
// bundle, so it is simply there; the browser build gets it from the scanner's chunk
// (site_code_reading_on_demand.web).
import * as reading from './site_code_reading';

export type SiteCodeReading = typeof reading;

/** The reading, at hand. */
export function siteCodeReading(): Promise<SiteCodeReading> {
  return Promise.resolve(reading);
}

/** Nothing to hand over: the reading is in the bundle. */
export function handOverSiteCodeReading(_reading: SiteCodeReading): void {}
