// In the browser the site code reading comes in the chunk of the screens beyond the welcome
// screen, which hands it over here as it loads (routes/later_screens), instead of in the start
// bundle. The store is made only when the scanner's screen first reads it, and that screen is
// drawn from the same chunk: by then the reading has been handed over, so no read of a code
// waits for a fetch, or fails for want of a connection.
import type * as Reading from './site_code_reading';

export type SiteCodeReading = typeof Reading;

let handOver: (reading: SiteCodeReading) => void = () => undefined;
const handedOver = new Promise<SiteCodeReading>((resolve) => {
  handOver = resolve;
});

export function siteCodeReading(): Promise<SiteCodeReading> {
  return handedOver;
}

export function handOverSiteCodeReading(reading: SiteCodeReading): void {
  handOver(reading);
}
