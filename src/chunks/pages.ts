// The chunk of the shell's own pages: remote pages in the content view, the terms and
// the privacy statement, and Settings. It holds the install of every module whose
// descriptor names it; `src/install.ts` runs them in the order of its list.
import { installContentView } from '../shell/content-view';
import { installLegal } from '../shell/legal-texts';
import { installSettingsScreen } from '../shell/settings-screen';

export const installs = {
  contentView: installContentView,
  legal: installLegal,
  settingsScreen: installSettingsScreen,
};
