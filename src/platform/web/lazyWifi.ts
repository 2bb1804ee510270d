import type { PhoneReport, WifiControl } from '../wifi';

type Forwarded = Exclude<keyof WifiControl, 'scanResultsIn'>;

/**
 * A Wi-Fi control whose code loads on its first call: the main screen draws without it. Calls made
 * before it has loaded reach it in the order they were made, so a scan's report asked for before the
 * scan is still that scan's.
 */
export function lazyWifi(load: () => Promise<WifiControl>): WifiControl {
  let loaded: Promise<WifiControl> | undefined;
  const ready = () => (loaded ??= load());
  const scanResultsIn = (): PhoneReport => {
    let stopped = false;
    let stop = () => {};
    const arrived = ready().then((wifi) => {
      if (stopped) return new Promise<void>(() => {});
      const report = wifi.scanResultsIn();
      stop = report.stop;
      return report.arrived;
    });
    return {
      arrived,
      stop: () => {
        stopped = true;
        stop();
      },
    };
  };
  return new Proxy({} as WifiControl, {
    get: (_, op) =>
      op === 'scanResultsIn'
        ? scanResultsIn
        : (...args: never[]) =>
            ready().then((wifi) => (wifi[op as Forwarded] as (...a: never[]) => unknown)(...args)),
  });
}
