import { createRoot } from 'react-dom/client';
import { QivSocietyMobileApp } from './QivSocietyMobileApp';
import { registerPlatformPlugins } from './platform/plugins';
import { PlatformContext } from './shell/shell-context';
import { applyTheme } from './shell/theme';
import './styles.css';

function main(): void {
  const platform = registerPlatformPlugins();
  document.title = 'QivSociety';
  document.documentElement.lang = 'en-US';
  applyTheme(document.documentElement);
  const root = document.getElementById('root');
  if (root === null) return;
  createRoot(root).render(
    <PlatformContext.Provider value={platform}>
      <QivSocietyMobileApp />
    </PlatformContext.Provider>,
  );
}

main();
