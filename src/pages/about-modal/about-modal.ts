import { Component, inject } from '@angular/core';

import { InfoBox } from '../../components/info-box';
import { ScreenContext } from '../../app/screen-context';

/** What homeopathy is, in a box over a dark backdrop; pushed from the menu. */
@Component({
  selector: 'page-about-modal',
  templateUrl: 'about-modal.html',
  styleUrl: 'about-modal.scss',
  providers: [ScreenContext],
  imports: [InfoBox],
})
export class AboutModalPage {
  private readonly screen = inject(ScreenContext);

  /** Leaves the stack the screen was pushed on. */
  close(): void {
    this.screen.goBack();
  }
}
