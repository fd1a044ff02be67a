import { createRoot } from 'react-dom/client';
import { QivSocietyMobileApp } from './QivSocietyMobileApp';
import { defaultBaseUrl } from './platform/base-url';
import { registerPlatformPlugins } from './platform/plugins';
import type { PlatformServices } from './platform/services';
import { SocietyApiService } from './portal/society-api-service';
import type { ShellDeps } from './shell/society-shell-state';
import { applyTheme } from './shell/theme';
import { browserTimers } from './shell/toast-queue';
import './styles.css';

const afterNextFrame = (callback: () => void): void => {
  // The first callback runs before the frame is drawn, the nested one after it.
  requestAnimationFrame(() => requestAnimationFrame(callback));
};

export function createShellDeps(platform: PlatformServices, baseUrl: string): ShellDeps {
  return {
    platform,
    api: new SocietyApiService(baseUrl, platform.http),
    timers: browserTimers,
    afterNextFrame,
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
