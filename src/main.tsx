import { createRoot } from 'react-dom/client';
import { AppView } from './app/app_view';
import './app/app.css';
import { registerRouteTable } from './app/route_table';
import { SplashScreen } from './screen/sign_in/splash_screen';
import { startUp } from './start_up';
import { firstScreenShown } from './utils/first_screen';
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

function main(): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('no #root element');
  applyTheme();
  registerRouteTable();
  // The splash is up while start-up runs; it moves on to the gate only once start-up is done.
  const ready = startUp();
  const root = createRoot(container);
  root.render(renderView(new AppView(new SplashScreen(ready))));
  ready.catch((error: unknown) => {
    console.log('Start-up failed: ' + String(error));
    root.unmount();
    const failure = document.createElement('div');
    failure.className = 'start-up-failure';
    failure.setAttribute('role', 'alert');
    failure.textContent = startUpFailureText;
    container.replaceChildren(failure);
  });
  // The precache download would compete with the first screen's own files.
  void firstScreenShown().then(registerServiceWorker);
}

// The static splash paints first: on a repeat visit every file comes from the cache at once, and
// running start-up straight away would hold that paint back. A hidden page runs no frames.
let started = false;
const start = () => {
  if (started) return;
  started = true;
  main();
};
requestAnimationFrame(() => setTimeout(start));
setTimeout(start, 250);
