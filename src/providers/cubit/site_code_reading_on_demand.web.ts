// In the browser the site code reading comes in the chunk of the screens beyond the welcome
// screen (routes/later_screens), not in the start bundle. The store is made only when the
// scanner's screen first reads it, and that screen is drawn from the same chunk: by then the
// chunk is on the page, so this takes it without a fetch, and so without a connection.
import type * as Reading from './site_code_reading';

export type SiteCodeReading = typeof Reading;

export async function siteCodeReading(): Promise<SiteCodeReading> {
  return (await import('../../routes/later_screens')).siteCodeReading;
}
