import type { ExchangeName, Fault, Faults, SimDevice } from '../devices/types';
import { Phone, type AccessPoint } from './phone';
import type { DeviceSetup, NetworkSetup, Scenario } from './scenario';
import { sensorView } from './sensorView';
import { thermostatView } from './thermostatView';

/** What the lab needs of a simulated device. */
export type SimLike = Pick<SimDevice, 'handle' | 'setupDone' | 'inspect' | 'exchangeOf'>;

/** Builds the simulated device for a scenario entry. */
export type DeviceFactory = (setup: DeviceSetup) => SimLike;

/** One request as the lab routed it. */
export interface Routed {
  method: string;
  path: string;
  exchange: ExchangeName | null;
  fault: Fault['type'] | null;
  /** The status sent, or "closed" when the connection was dropped. */
  outcome: number | 'closed';
}

const LOG_LIMIT = 200;

export class LabDevice {
  setupMode: boolean;
  readonly routed: Routed[] = [];
  /**
   * The device's one fault record, started from the scenario's. The lab reads it on every request
   * and hands the simulated device the fault of that request's exchange, so a fault set while the
   * lab runs applies from the next request on, on the device as in the world.
   */
  private readonly faults: Faults;

  constructor(
    readonly setup: DeviceSetup,
    /** Null for a device that lives behind an external URL. */
    readonly sim: SimLike | null,
  ) {
    this.setupMode = setup.setupMode;
    this.faults = { ...setup.faults };
  }

  get id(): string {
    return this.setup.id;
  }

  faultOf(exchange: ExchangeName | null): Fault | undefined {
    return exchange === null ? undefined : this.faults[exchange];
  }

  /** Sets or (with null) clears the fault of one exchange. */
  setFault(exchange: ExchangeName, fault: Fault | null): void {
    if (fault === null) delete this.faults[exchange];
    else this.faults[exchange] = fault;
  }

  note(entry: Routed): void {
    this.routed.push(entry);
    if (this.routed.length > LOG_LIMIT) this.routed.shift();
  }

  view() {
    const { id, kind, ssid, passphrase, signal, url, config } = this.setup;
    const device = this.sim ? this.sim.inspect() : null;
    return {
      id,
      kind,
      ssid,
      passphrase,
      signal,
      url,
      faults: structuredClone(this.faults),
      config,
      setupMode: this.setupMode,
      routed: [...this.routed],
      device,
      /** The registers and schedules the device holds, read through the app's catalogue. */
      decoded:
        device && config.kind !== 'sensor' ? thermostatView(device, config.identity, config.kind) : null,
      /** A sensor's name, Wi-Fi settings (password masked) and firmware update, as the panel shows them. */
      sensor: device && config.kind === 'sensor' ? sensorView(device) : null,
    };
  }
}

/** The phone, the home networks and the devices, as one scenario set them up. */
export class World {
  name = '';
  networks: NetworkSetup[] = [];
  devices: LabDevice[] = [];
  phone!: Phone;
  /** Bumped on every reset, so that late replies from the old world are not mistaken for the new one's. */
  generation = 0;

  constructor(
    private readonly makeDevice: DeviceFactory,
    scenario: Scenario,
  ) {
    this.reset(scenario);
  }

  reset(scenario: Scenario): void {
    // A join the old phone's prompt still holds ends as a Cancel would end it. There is no phone yet
    // on the first reset, from the constructor.
    this.phone?.dismissPrompt();
    this.generation++;
    this.name = scenario.name;
    this.networks = scenario.networks.map((n) => ({ ...n }));
    this.devices = scenario.devices.map((d) => new LabDevice(d, d.url === null ? this.makeDevice(d) : null));
    this.phone = new Phone(scenario.phone, () => this.accessPoints());
  }

  /** Home networks first, then the access points of devices in setup mode, in scenario order. */
  accessPoints(): AccessPoint[] {
    const homes: AccessPoint[] = this.networks.map((n) => ({ ...n, deviceId: null }));
    const devices: AccessPoint[] = this.devices
      .filter((d) => d.setupMode)
      .map((d) => ({
        ssid: d.setup.ssid,
        security: 'wpa2',
        signal: d.setup.signal,
        passphrase: d.setup.passphrase,
        deviceId: d.id,
      }));
    return [...homes, ...devices];
  }

  device(id: string): LabDevice | undefined {
    return this.devices.find((d) => d.id === id);
  }

  /** The device whose access point the phone is on; null when it is on a home network or none. */
  joinedDevice(): LabDevice | null {
    const ssid = this.phone.current;
    if (ssid === null || !this.phone.wifiOn) return null;
    const ap = this.accessPoints().find((a) => a.ssid === ssid);
    return ap?.deviceId ? (this.device(ap.deviceId) ?? null) : null;
  }

  setSetupMode(device: LabDevice, on: boolean): void {
    device.setupMode = on;
    if (!on) this.phone.recheck(`${device.setup.ssid} left setup mode`);
  }

  view() {
    return {
      name: this.name,
      phone: this.phone.view(),
      networks: this.networks.map((n) => ({ ...n })),
      accessPoints: this.accessPoints(),
      devices: this.devices.map((d) => d.view()),
    };
  }
}

export type WorldView = ReturnType<World['view']>;
