import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadScreen } from './app/screens';
import { loadSettings } from './app/settings';
import { heldInBrowserStore } from './platform/storage';
import { LOCAL_DATA } from './providers/patient';

function refuseStart(error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.error('Calyndra cannot start:', reason);
  document.getElementById('splash')?.remove();
  const note = document.createElement('p');
  note.className = 'app-stopped';
  note.textContent = 'Calyndra cannot start: ' + reason;
  document.body.replaceChildren(note);
}

/**
 * Asks for every chunk of the log-in screen at once; the build lists them in
 * index.html. Without the list the browser finds each level of the screen's
 * imports one round trip after the level before.
 */
function preloadFirstScreen(): void {
  let chunks: unknown;
  try {
    chunks = JSON.parse(document.getElementById('first-screen-chunks')?.textContent ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(chunks)) return;
  for (const chunk of chunks) {
    // Only the build's own file names, beside index.html.
    if (typeof chunk !== 'string' || !/^[\w.-]+\.js$/.test(chunk)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = chunk;
    document.head.appendChild(link);
  }
}

// Without a stored patient the first screen is the log-in: its code loads
// while the settings are read and the app starts.
if (!heldInBrowserStore(LOCAL_DATA)) {
  preloadFirstScreen();
  void loadScreen('LoginPage');
}

loadSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch(refuseStart);
