// The chunk of the shell's own pages: remote pages in the content view, the terms and
// the privacy statement, and Settings.
import type { App } from '../app';
import { installContentView } from '../shell/content-view';
import { installLegal } from '../shell/legal-texts';
import { installSettingsScreen } from '../shell/settings-screen';

export function install(app: App): void {
  installContentView(app);
  installLegal(app);
  installSettingsScreen(app);
}
