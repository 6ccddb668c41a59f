// Screens that home does not show at start come in chunks of their own, loaded after home
// is drawn or at their first use. Until its chunk is in, a module's slot queues every call
// and runs it once the module is installed; a chunk that cannot be loaded leaves its slots
// absent (one diagnostic line a call) and its screens say so when shown.
import { absentModule, type App } from './app';
import type { SlotName } from './modules';

export interface DeferredGroup {
  /** Names the chunk in diagnostic lines. */
  name: string;
  /** The slots its install fills. */
  slots: readonly SlotName[];
  /** The panels it draws. */
  panels?: readonly string[];
  /** Loads the chunk; resolves to its install. */
  load(): Promise<(app: App) => void>;
}

export const UNAVAILABLE_TEXT = 'This screen could not be opened. Please try again later.';

export class DeferredModules {
  private readonly loads = new Map<DeferredGroup, Promise<boolean>>();
  private all: Promise<void> | undefined;
  private settled = false;
  private kick!: () => void;
  /** Settles when the chunks may load: home is drawn, or a tap needs a later screen. */
  private readonly kicked = new Promise<void>((resolve) => (this.kick = resolve));

  constructor(
    private readonly app: App,
    private readonly groups: readonly DeferredGroup[],
    /** Runs after each chunk's install, for what the page does once its elements exist. */
    private readonly afterInstall: () => void = () => undefined,
  ) {
    for (const g of groups) for (const slot of g.slots) (app as unknown as Record<string, unknown>)[slot] = this.waitingSlot(g, slot);
  }

  /** Loads and installs one group once; true when its module is in. */
  ensure(g: DeferredGroup): Promise<boolean> {
    let done = this.loads.get(g);
    if (!done) {
      done = g.load().then(
        (install) => {
          if (this.app.disposed) return false;
          install(this.app);
          this.afterInstall();
          return true;
        },
        (e: unknown) => {
          this.app.log(`the ${g.name} chunk could not be loaded:`, e instanceof Error ? e.message : String(e));
          this.unavailable(g);
          return false;
        },
      );
      this.loads.set(g, done);
    }
    return done;
  }

  /** Loads every group; settles when each is in or has failed. */
  loadAll(): Promise<void> {
    this.kick();
    this.all ??= Promise.all(this.groups.map((g) => this.ensure(g))).then(() => {
      this.settled = true;
    });
    return this.all;
  }

  /** Runs `fn` once every group is in or has failed: at once when they have. */
  afterAll(fn: () => void): void {
    if (this.settled) fn();
    else void this.loadAll().then(() => this.app.disposed || fn());
  }

  private waitingSlot(g: DeferredGroup, slot: SlotName): unknown {
    const app = this.app;
    return new Proxy(
      {},
      {
        get: (_t, op) => {
          if (typeof op !== 'string' || op === 'then') return undefined;
          // A call made while home is still being drawn waits until it is, so that start-up
          // loads nothing home does not show.
          return async (...args: unknown[]) => {
            await this.kicked;
            const ok = await this.ensure(g);
            const ops = (app as unknown as Record<string, Record<string, unknown>>)[slot]!;
            if (!ok || !app.isProvided(slot)) {
              if (ok) app.log(`the ${g.name} chunk did not fill ${slot}: ${op} skipped`);
              return undefined;
            }
            const fn = ops[op];
            if (typeof fn !== 'function') {
              app.log(`module ${slot} has no operation ${op}`);
              return undefined;
            }
            return (fn as (...a: unknown[]) => unknown).apply(ops, args);
          };
        },
      },
    );
  }

  private unavailable(g: DeferredGroup): void {
    const app = this.app;
    for (const slot of g.slots) absentModule(app, slot);
    for (const panel of g.panels ?? []) {
      app.hookPanel(panel, {
        onShow: () => app.platform.dialogs.alert(UNAVAILABLE_TEXT, undefined, 'Error', 'Ok'),
      });
    }
  }
}
