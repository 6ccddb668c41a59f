// A module's descriptor: what the install lists need of it before its code runs. It sits
// beside the module in a file of its own (`refill.descriptor.ts`), so that the descriptor
// of a screen in a later chunk is in the start bundle while the screen's code is not.
// `src/install.ts` lists the descriptors in install order and builds everything else
// from them: the start installs, the later chunks, the slots and the described launchers.
import type { App, LocalLauncher } from './app';
import type { LauncherName, SlotName } from './modules';

/**
 * The chunks of the screens home does not show at start. Each is one file in
 * `src/chunks/`, whose `installs` holds the install of every module that names it.
 */
export type ChunkName = 'pharmacy' | 'content' | 'visitprep' | 'pages';

interface Common {
  /** Names the module in diagnostic lines and in its chunk's `installs`. */
  readonly name: string;
  /** The slot its install fills. */
  readonly slot?: SlotName;
  /** The panels of the page it draws; while its chunk cannot be loaded, showing one says so. */
  readonly panels?: readonly string[];
  /** Launchers that only show its screen; declare each name in `Launchers` beside them. */
  readonly launchers?: { readonly [K in LauncherName]?: LocalLauncher };
}

/** A module home needs at start: installed, in list order, before start-up runs. */
export interface StartDescriptor extends Common {
  readonly chunk: 'start';
  install(app: App): unknown;
}

/** A module of a later chunk: installed, in list order, once its chunk has loaded. */
export interface LaterDescriptor extends Common {
  readonly chunk: ChunkName;
}

export type Descriptor = StartDescriptor | LaterDescriptor;
