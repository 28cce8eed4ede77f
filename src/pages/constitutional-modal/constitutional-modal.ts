import { Component, inject } from '@angular/core';

import { InfoBox } from '../../components/info-box';
import { ScreenContext } from '../../app/screen-context';

/** Calyndra's constitutional method, in a box over a dark backdrop; pushed from the menu. */
@Component({
  selector: 'page-constitutional-modal',
  templateUrl: 'constitutional-modal.html',
  styleUrl: 'constitutional-modal.scss',
  providers: [ScreenContext],
  imports: [InfoBox],
})
export class ConstitutionalModalPage {
  private readonly screen = inject(ScreenContext);

  /** Leaves the stack the screen was pushed on. */
  close(): void {
    this.screen.goBack();
  }
}
