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

/** The build's chunk list of the data block `id` in index.html (only its own file names, beside index.html). */
function listedChunks(id: string): string[] {
  let chunks: unknown;
  try {
    chunks = JSON.parse(document.getElementById(id)?.textContent ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(chunks) ? chunks.filter((chunk): chunk is string => typeof chunk === 'string' && /^[\w.-]+\.js$/.test(chunk)) : [];
}

/** Fetches (and compiles) the chunks without running them. */
function preload(chunks: string[], priority: 'high' | 'low'): void {
  for (const chunk of chunks) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = chunk;
    link.setAttribute('fetchpriority', priority);
    document.head.appendChild(link);
  }
}

// Without a stored patient the first screen is the log-in: its code loads
// while the settings are read and the app starts.
// The build lists them in index.html: without the list the browser finds each
// level of the screen's imports one round trip after the level before.
if (!heldInBrowserStore(LOCAL_DATA)) {
  preload(listedChunks('first-screen-chunks'), 'high');
  void loadScreen('LoginPage');
}
// The network-loss alert must open once the network is gone: its code is
// fetched now, behind the first screen's, and runs only when it is shown.
preload(listedChunks('offline-chunks'), 'low');

loadSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch(refuseStart);
