import { createRoot } from 'react-dom/client';
import { QivSocietyMobileApp } from './QivSocietyMobileApp';
import { defaultBaseUrl } from './platform/base-url';
import { webFrames } from './platform/frames';
import { registerPlatformPlugins } from './platform/plugins';
import type { PlatformServices } from './platform/services';
import { webTimers } from './platform/timers';
import { SocietyApiService } from './portal/society-api-service';
import type { ShellDeps } from './shell/society-shell-state';
import { applyTheme } from './shell/theme';
import './styles.css';

export function createShellDeps(platform: PlatformServices, baseUrl: string): ShellDeps {
  return {
    platform,
    api: new SocietyApiService(baseUrl, platform.http),
    timers: webTimers,
    frames: webFrames,
  };
}

function main(): void {
  const platform = registerPlatformPlugins();
  document.title = 'QivSociety';
  document.documentElement.lang = 'en-US';
  applyTheme(document.documentElement);
  const root = document.getElementById('root');
  if (root === null) return;
  createRoot(root).render(<QivSocietyMobileApp deps={createShellDeps(platform, defaultBaseUrl)} />);
}

main();
