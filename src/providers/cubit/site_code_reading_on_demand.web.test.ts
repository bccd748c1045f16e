// The browser's site code reading comes with the later screens' chunk: nothing reads a code
// before that chunk has loaded, and loading it is what hands the reading over.
import type * as Reading from './site_code_reading';
import type * as OnDemand from './site_code_reading_on_demand.web';

const settled = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

it('waits for the later screens, which hand the reading over as they load', async () => {
  await jest.isolateModulesAsync(async () => {
    const onDemand = jest.requireActual<typeof OnDemand>('./site_code_reading_on_demand.web');
    const reading = jest.requireActual<typeof Reading>('./site_code_reading');
    const given: (typeof Reading)[] = [];
    void onDemand.siteCodeReading().then((handed) => given.push(handed));
    await settled();
    expect(given).toEqual([]);

    jest.requireActual('../../routes/later_screens');
    await settled();
    expect(given).toHaveLength(1);
    expect(given[0]?.scannedSiteCode).toBe(reading.scannedSiteCode);
    expect(given[0]?.savedSiteCode).toBe(reading.savedSiteCode);
  });
});
