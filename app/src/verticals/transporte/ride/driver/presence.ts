// Being online as a driver: the checks of going online, and the presence and position published while online. The notes
// are in this vertical's README.md.
import type { TransDelivery } from '../../models/trans-delivery';
import type { TransDriver } from '../../models/trans-driver';
import { Geo } from '../geo';
import type { LatLng, Ride } from '../models';
import type { RideRepository } from '../repository';
import { usd, WALLET_MINIMUM } from '../wallet/format';

/** The heartbeat: presence is rewritten at least this often while online. */
export const HEARTBEAT_MS = 25_000;
/** A position fix publishes only when more than this many whole seconds passed since the last publication. */
export const THROTTLE_WHOLE_SECONDS = 3;
/** The time of the "last" publication before the first one (1 January 2000, local), so the first fix publishes. */
export const NEVER_PUBLISHED = new Date(2000, 0, 1).getTime();

export const DOCS_NOT_VERIFIED = 'Tus documentos aún no están verificados.';
export const NEED_BALANCE_TO_CONNECT = `Necesitas saldo de recargas para conectarte (mínimo ${usd(WALLET_MINIMUM)}). Ve a Cartera → Recargar saldo.`;
export const NO_POSITION = 'Activa el GPS y da permiso de ubicación para conectarte.';

/** Whether a fix at `now` may publish after the last publication at `last`. */
export function mayPublish(now: number, last: number): boolean {
  return Math.floor((now - last) / 1000) > THROTTLE_WHOLE_SECONDS;
}

/** One fix of the position stream; the heading is none (or 0) while the device is not moving. */
export interface PositionFix {
  readonly lat: number;
  readonly lng: number;
  readonly heading?: number | null;
}

/** What the console needs of the device's location. */
export interface ConsoleGeo {
  /** The current position, or none when it cannot be read (no permission, no GPS, time-out). */
  currentPosition(): Promise<LatLng | null>;
  /** Starts the position stream (high accuracy, 10 m filter; its errors are dropped); answers the function that stops it. */
  watch(onFix: (fix: PositionFix) => void): () => void | Promise<void>;
  /** Keeps the screen awake; answers the function that lets it sleep again. */
  keepAwake?(): () => void;
}

export interface DriverOnlineDeps {
  readonly geo: ConsoleGeo;
  /** The repository of the console's writes (the one of the moment). */
  readonly repo: () => RideRepository;
  /** The driver's profile when loaded, else none. */
  readonly profile: () => TransDriver | null;
  /** The wallet balance, 0 while unknown. */
  readonly wallet: () => number;
  readonly activeRide: () => Ride | null;
  readonly delivery: () => TransDelivery | null;
  /** Writes the driver's position on the delivery. */
  readonly pushDelivery: (deliveryId: string, pos: LatLng, heading: number) => Promise<void>;
  /** Registers the device for push messages (not awaited, never fails). */
  readonly registerPush?: () => void;
  /** Moves the map to the driver (failures are ignored). */
  readonly moveMap?: (pos: LatLng) => void;
  /** Each position fix, after it became the driver's position (the route guard). */
  readonly onFix?: (pos: LatLng) => void;
  /**
   * Whether the driver's presence document still stands on the server: the driver was online a moment ago and did
   * not go offline (the server removes a presence whose heartbeat stopped two minutes ago). None: never.
   */
  readonly presenceStands?: () => Promise<boolean>;
  readonly now?: () => number;
}

export interface OnlineState {
  readonly online: boolean;
  /** Known from the first successful going online on. */
  readonly pos: LatLng | null;
  /** Degrees; 0 until a fix brings a heading above 0. */
  readonly heading: number;
  /** The red message line; empty when there is nothing to say. */
  readonly message: string;
}

/** The console's online state and its timers; one per open console. */
export class DriverOnline {
  private state: OnlineState = { online: false, pos: null, heading: 0, message: '' };
  private readonly listeners = new Set<() => void>();
  private lastPush = NEVER_PUBLISHED;
  private stopStream: (() => void | Promise<void>) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private releaseAwake: (() => void) | null = null;
  private lastRideId: string | null = null;
  private switching = false;
  private closed = false;
  private resumeTried = false;

  constructor(private readonly deps: DriverOnlineDeps) {}

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  // ---- the view's side

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): OnlineState => this.state;

  private set(patch: Partial<OnlineState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  // ---- going online and offline

  /** The switch turned on: the checks, then presence, stream and heartbeat. True when the driver is online after it. */
  async goOnline(): Promise<boolean> {
    if (this.switching || this.closed || this.state.online) return this.state.online;
    this.switching = true;
    try {
      const profile = this.deps.profile();
      if (!profile?.docsVerified) {
        this.set({ message: DOCS_NOT_VERIFIED });
        return false;
      }
      if (this.deps.wallet() < WALLET_MINIMUM) {
        this.set({ message: NEED_BALANCE_TO_CONNECT });
        return false;
      }
      const pos = await this.deps.geo.currentPosition();
      if (this.closed) return false;
      if (!pos) {
        this.set({ message: NO_POSITION });
        return false;
      }
      this.set({ online: true, pos, message: '' });
      this.deps.registerPush?.();
      try {
        this.deps.moveMap?.(pos);
      } catch {
        // The map may not be ready yet; the next move brings it along.
      }
      this.releaseAwake = this.deps.geo.keepAwake?.() ?? null;
      await this.push();
      if (this.closed || !this.state.online) return false;
      this.stopStream = this.deps.geo.watch((fix) => this.handleFix(fix));
      this.timer = setInterval(() => void this.push(), HEARTBEAT_MS);
      return true;
    } finally {
      this.switching = false;
    }
  }

  private async stopAll(): Promise<void> {
    const stop = this.stopStream;
    this.stopStream = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.releaseAwake?.();
    this.releaseAwake = null;
    try {
      await stop?.();
    } catch {
      // A stream that fails to stop is gone with the page anyway.
    }
  }

  /** The switch turned off: stream and heartbeat stop, the presence document is removed, then the flag clears. */
  async goOffline(): Promise<void> {
    await this.stopAll();
    try {
      await this.deps.repo().goOffline();
    } finally {
      this.set({ online: false });
    }
  }

  /** The console is shown (again): the controller takes part from now on. */
  open(): void {
    this.closed = false;
  }

  /**
   * The console has loaded the driver's wallet, ride and delivery: goes online without a tap when the driver was
   * working, i.e. holds an active ride or a delivery under way (the server's records), or the presence still stands.
   * Once per opening of the console; true when the driver is online after it.
   */
  async resume(): Promise<boolean> {
    if (this.resumeTried || this.closed || this.state.online) return this.state.online;
    this.resumeTried = true;
    let working = this.deps.activeRide() !== null || this.deps.delivery() !== null;
    if (!working && this.deps.presenceStands) working = await this.deps.presenceStands().catch(() => false);
    if (!working || this.closed) return this.state.online;
    return this.goOnline();
  }

  /** The connection to the server came back: an online driver publishes at once (the presence may have gone meanwhile). */
  reconnected(): void {
    if (this.state.online && !this.closed) void this.push();
  }

  /** The console closes: everything stops, and an online driver's presence is removed without waiting. */
  close(): void {
    this.resumeTried = false;
    if (this.closed) return;
    const wasOnline = this.state.online;
    void this.stopAll();
    this.state = { ...this.state, online: false };
    this.closed = true;
    if (wasOnline)
      void this.deps
        .repo()
        .goOffline()
        .catch(() => {});
  }

  // ---- publishing

  /** Publishes presence and position once (and the position on the driver's delivery); failures are ignored. */
  async push(): Promise<void> {
    const profile = this.deps.profile();
    if (!profile || this.closed) return;
    this.lastPush = this.now();
    const pos = this.state.pos;
    if (!pos) return;
    const ride = this.deps.activeRide();
    const delivery = this.deps.delivery();
    const heading = this.state.heading;
    try {
      await this.deps
        .repo()
        .pushLocation(ride !== null || delivery !== null, profile.name, pos, ride?.id ?? null, profile.serviceCategory, heading);
    } catch {
      // The next trigger tries again.
    }
    if (delivery) {
      try {
        await this.deps.pushDelivery(delivery.id, pos, heading);
      } catch {
        // As above.
      }
    }
  }

  /** A fix of the stream: it becomes the driver's position (the heading only when above 0), then publishes if allowed. */
  handleFix(fix: PositionFix): void {
    if (this.closed || !this.state.online) return;
    const pos = { lat: fix.lat, lng: fix.lng };
    const heading = fix.heading != null && fix.heading > 0 ? fix.heading : this.state.heading;
    this.set({ pos, heading });
    this.deps.onFix?.(pos);
    if (mayPublish(this.now(), this.lastPush)) void this.push();
  }

  /** Told after each drawing of the console: a change of the active ride's id publishes once while online. */
  activeRideSeen(rideId: string | null): void {
    if (rideId === this.lastRideId) return;
    this.lastRideId = rideId;
    if (this.state.online && !this.closed) void this.push();
  }
}

/** The device's location as the console uses it: one read, the stream (its errors dropped) and the screen kept awake. */
export const browserConsoleGeo: ConsoleGeo = {
  currentPosition: () => Geo.currentPosition(),
  watch: (onFix) => Geo.positions().listen(onFix, () => {}),
  keepAwake: () => Geo.holdScreenWakeLock(),
};
