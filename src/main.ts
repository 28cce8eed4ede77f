import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadScreen } from './app/screens';
import { loadSettings } from './app/settings';
import { listedChunks, preload } from './app/start-up';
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

// Without a stored patient the first screen is the log-in: its code loads
// while the settings are read and the app starts.
// The build lists them in index.html: without the list the browser finds each
// level of the screen's imports one round trip after the level before.
if (!heldInBrowserStore(LOCAL_DATA)) {
  preload(listedChunks('first-screen-chunks'), 'high');
  void loadScreen('LoginPage');
}

loadSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch(refuseStart);
