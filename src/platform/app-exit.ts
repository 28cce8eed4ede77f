import { ApplicationRef, Injectable, inject } from '@angular/core';

/** Ends the app. */
export abstract class AppExit {
  abstract exitApp(): void;
}

export const APP_STOPPED_TEXT = 'Calyndra has closed. Reload the page to start it again.';

/** In a browser the app stops itself and leaves a page that says so. */
@Injectable()
export class BrowserAppExit extends AppExit {
  private readonly appRef = inject(ApplicationRef);

  exitApp(): void {
    try {
      this.appRef.destroy();
    } finally {
      const note = document.createElement('p');
      note.className = 'app-stopped';
      note.textContent = APP_STOPPED_TEXT;
      document.body.replaceChildren(note);
    }
  }
}
