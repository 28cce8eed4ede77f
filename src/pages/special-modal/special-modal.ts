import { Component, inject } from '@angular/core';

import { InfoBox } from '../../components/info-box';
import { ScreenContext } from '../../app/screen-context';
import { SPECIAL_TREATMENTS } from './special-treatments';

/** The conditions Calyndra treats, in two columns of headed groups; pushed from the menu. */
@Component({
  selector: 'page-special-modal',
  templateUrl: 'special-modal.html',
  styleUrl: 'special-modal.scss',
  providers: [ScreenContext],
  imports: [InfoBox],
})
export class SpecialModalPage {
  private readonly screen = inject(ScreenContext);

  protected readonly columns = [SPECIAL_TREATMENTS.left, SPECIAL_TREATMENTS.right];

  /** Leaves the stack the screen was pushed on. */
  close(): void {
    this.screen.goBack();
  }
}
