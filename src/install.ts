// The install lists, built from the modules' descriptors: the modules home needs, in the
// order the app installs them, the chunks of the screens home does not show at start, and
// what the App must know of its modules before any is installed. The page's composition
// root and the tests of the module seams use the same lists.
import type { App, ModuleTable } from './app';
import type { ChunkName, Descriptor, LaterDescriptor, StartDescriptor } from './descriptor';
import { DeferredModules, type DeferredGroup } from './deferred';
import type { LauncherName, SlotName } from './modules';
import type { OwnLauncherName } from './shell/sections';
import { makeNativeBridge } from './bridge/native';
import { descriptor as busyCover } from './shell/busy-cover.descriptor';
import { descriptor as theme } from './shell/theme.descriptor';
import { descriptor as sections } from './shell/sections.descriptor';
import { descriptor as home } from './shell/home.descriptor';
import { descriptor as back } from './shell/back.descriptor';
import { descriptor as panes } from './shell/panes.descriptor';
import { descriptor as settingsList } from './shell/settings-list.descriptor';
import { descriptor as ads } from './shell/ads-bar.descriptor';
import { descriptor as location } from './pharmacy/location.descriptor';
import { descriptor as locationScreens } from './pharmacy/locations-screens.descriptor';
import { descriptor as favoritesLocationsTab } from './content/favorites-locations-tab.descriptor';
import { descriptor as reportShareDots } from './visitprep/report-share-dots.descriptor';
import { descriptor as nativeRoutes } from './shell/native-routes.descriptor';
import { descriptor as startup } from './shell/start-up.descriptor';
import { descriptor as refill } from './pharmacy/refill.descriptor';
import { descriptor as savedRefills } from './pharmacy/saved-refills.descriptor';
import { descriptor as refillStatus } from './pharmacy/refill-status.descriptor';
import { descriptor as chain } from './pharmacy/outside-chain.descriptor';
import { descriptor as favorites } from './content/favorites-store.descriptor';
import { descriptor as topics } from './content/topics.descriptor';
import { descriptor as listings } from './content/listings.descriptor';
import { descriptor as cards } from './shell/card-feed.descriptor';
import { descriptor as askListing } from './content/ask-listing.descriptor';
import { descriptor as favoritesScreen } from './content/favorites-screen.descriptor';
import { descriptor as interviewClient } from './visitprep/interview-client.descriptor';
import { descriptor as questionnaires } from './visitprep/questionnaires.descriptor';
import { descriptor as patientForm } from './visitprep/patient-form.descriptor';
import { descriptor as interview } from './visitprep/interview-engine.descriptor';
import { descriptor as reportShare } from './visitprep/report-share.descriptor';
import { descriptor as reportFax } from './visitprep/report-fax.descriptor';
import { descriptor as contentView } from './shell/content-view.descriptor';
import { descriptor as legal } from './shell/legal-texts.descriptor';
import { descriptor as settingsScreen } from './shell/settings-screen.descriptor';

/**
 * Every module, in install order. Start-up goes last of the start modules: its listeners
 * run after every module has hooked its panels. A module goes after those whose elements it
 * wires (the interview engine wires the page the patient form mounts).
 */
export const MODULES = [
  busyCover,
  theme,
  sections,
  home,
  back,
  panes,
  settingsList,
  ads,
  // The location module draws into the Call page the locations screens lay out.
  locationScreens,
  location,
  favoritesLocationsTab,
  reportShareDots,
  nativeRoutes,
  startup,
  refill,
  savedRefills,
  refillStatus,
  chain,
  favorites,
  topics,
  listings,
  cards,
  askListing,
  favoritesScreen,
  interviewClient,
  questionnaires,
  patientForm,
  interview,
  reportShare,
  reportFax,
  contentView,
  legal,
  settingsScreen,
] as const satisfies readonly Descriptor[];

type Listed = (typeof MODULES)[number];
type NamesIn<C extends Descriptor['chunk']> = Extract<Listed, { chunk: C }>['name'];

const CHUNKS = {
  pharmacy: () => import('./chunks/pharmacy'),
  content: () => import('./chunks/content'),
  visitprep: () => import('./chunks/visitprep'),
  pages: () => import('./chunks/pages'),
} as const satisfies Record<ChunkName, () => Promise<{ installs: Record<string, (app: App) => unknown> }>>;

// What the compiler holds the descriptors to: every declared slot is some module's, every
// declared launcher is run by the sections module or described by its screen, and each
// chunk's file installs exactly the modules that name it. Each is `true`, or the names
// that are on one side only.
type Exact<A, B> = [Exclude<A, B> | Exclude<B, A>] extends [never] ? true : Exclude<A, B> | Exclude<B, A>;
type DescribedLauncher = Listed extends infer D ? (D extends { launchers: infer L } ? keyof L : never) : never;
type ChunkInstalls<C extends ChunkName> = keyof Awaited<ReturnType<(typeof CHUNKS)[C]>>['installs'];
const _held: {
  slots: Exact<SlotName, Extract<Listed, { slot: string }>['slot']>;
  launchers: Exact<LauncherName, OwnLauncherName | DescribedLauncher>;
  chunks: { [C in ChunkName]: Exact<ChunkInstalls<C>, NamesIn<C>> };
} = { slots: true, launchers: true, chunks: { pharmacy: true, content: true, visitprep: true, pages: true } };
void _held;

const isStart = (d: Descriptor): d is StartDescriptor => d.chunk === 'start';
const DESCRIPTORS: readonly Descriptor[] = MODULES;

export const INSTALLS: readonly ((app: App) => unknown)[] = DESCRIPTORS.filter(isStart).map((d) => d.install);

export const DEFERRED: readonly DeferredGroup[] = (Object.keys(CHUNKS) as ChunkName[]).map((name) => {
  const members = DESCRIPTORS.filter((d): d is LaterDescriptor => d.chunk === name);
  return {
    name,
    slots: members.flatMap((d) => (d.slot ? [d.slot] : [])),
    panels: members.flatMap((d) => d.panels ?? []),
    load: () =>
      CHUNKS[name]().then((chunk) => {
        const installs: Record<string, (app: App) => unknown> = chunk.installs;
        return (app: App) => {
          for (const d of members) installs[d.name]!(app);
        };
      }),
  };
});

export const MODULE_TABLE: ModuleTable = {
  slots: DESCRIPTORS.flatMap((d) => (d.slot ? [d.slot] : [])),
  launchers: Object.assign({}, ...DESCRIPTORS.map((d) => d.launchers ?? {})) as ModuleTable['launchers'],
};

export function installAll(app: App): void {
  app.bridge = makeNativeBridge(app);
  // A later chunk's screens get the scroll panes start-up gave the others.
  app.deferred = new DeferredModules(app, DEFERRED, () => app.panes.attachScrollers());
  for (const install of INSTALLS) install(app);
  // The later screens' chunks come in once home has been drawn.
  app.listen('themeLoaded', () => app.afterPaint(() => void app.deferred?.loadAll()));
}
