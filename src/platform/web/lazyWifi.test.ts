/*
 * Checks that the wrapper puts off loading the real control, then passes calls through to it. A
 * scripted fake stands in for the loaded control and records what reaches it.
 */
import { describe, expect, it } from 'vitest';
import { lazyWifi } from './lazyWifi';
import { ScriptedWifi } from '../../../test/fakes/scriptedWifi';

describe('a Wi-Fi control loaded on its first call', () => {
  it('loads once, on the first call, and forwards every call with its arguments and answer', async () => {
    const real = new ScriptedWifi();
    let loads = 0;
    const wifi = lazyWifi(async () => {
      loads++;
      return real;
    });
    // Creating the wrapper must not load anything; the first call below does.
    expect(loads).toBe(0);
    expect(await wifi.addWpaNetwork('THERMOSTAT-0A1B2C', '802917364')).toEqual({
      ok: true,
      value: undefined,
    });
    expect(await wifi.getConfiguredNetworks()).toEqual({ ok: true, value: ['THERMOSTAT-0A1B2C'] });
    expect(loads).toBe(1);
    expect(real.calls).toEqual([
      ['addWpaNetwork', 'THERMOSTAT-0A1B2C', '802917364'],
      ['getConfiguredNetworks'],
    ]);
  });

  it("a scan report asked for before the code loaded is the next scan's; a stopped one never arrives", async () => {
    const real = new ScriptedWifi();
    real.reportsScan = true;
    const wifi = lazyWifi(async () => real);
    const report = wifi.scanResultsIn();
    const stopped = wifi.scanResultsIn();
    // Stopped before the load has finished, so the real control is never asked for this report.
    stopped.stop();
    let arrived = false;
    void report.arrived.then(() => (arrived = true));
    let stoppedArrived = false;
    void stopped.arrived.then(() => (stoppedArrived = true));
    await wifi.startScan();
    // Lets callbacks already queued on the report's promise run before the flags are read.
    await Promise.resolve();
    expect(arrived).toBe(true);
    expect(stoppedArrived).toBe(false);
  });
});
