import { createRoot } from 'react-dom/client';
import { AppView } from './app/app_view';
import './app/app.css';
import { startUp } from './start_up';
import { renderView } from './view/view_host';

const startUpFailureText = 'Не удалось запустить приложение. Проверьте настройки браузера и перезапустите приложение.';

/** A constructed sheet, not a `<style>` element: the page's policy allows no inline style sheets. */
function applyTheme(): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(__THEME_CSS__);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

function registerServiceWorker(): void {
  // The dev server serves modules, not a build; only a build installs the shell.
  if (import.meta.env.MODE === 'development' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
    console.log('Service worker registration failed: ' + String(error));
  });
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('no #root element');
  applyTheme();
  registerServiceWorker();
  try {
    await startUp();
  } catch (error) {
    console.log('Start-up failed: ' + String(error));
    const failure = document.createElement('div');
    failure.className = 'start-up-failure';
    failure.setAttribute('role', 'alert');
    failure.textContent = startUpFailureText;
    container.replaceChildren(failure);
    return;
  }
  createRoot(container).render(renderView(appView));
}

const appView = new AppView();

void main();
