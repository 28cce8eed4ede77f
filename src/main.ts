import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadScreen } from './app/screens';
import { SHARED_SCREEN_PARTS } from './app/screen-parts';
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

// Without a stored patient the first screen is the log-in: its code runs
// while the settings are read and the app starts. The page itself has asked
// for the screen's chunks (the module preloads the build writes into
// index.html), beside this file.
function start(): void {
  if (!heldInBrowserStore(LOCAL_DATA)) void loadScreen('LoginPage');
  loadSettings()
    .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
    .catch(refuseStart);
}

// Naming the shared screen parts here keeps them in this file (see screen-parts.ts).
void SHARED_SCREEN_PARTS;
setTimeout(start, 0);
