import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadSettings } from './app/settings';

function refuseStart(error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.error('Calyndra cannot start:', reason);
  document.getElementById('splash')?.remove();
  const note = document.createElement('p');
  note.className = 'app-stopped';
  note.textContent = 'Calyndra cannot start: ' + reason;
  document.body.replaceChildren(note);
}

loadSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch(refuseStart);
