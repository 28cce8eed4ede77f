import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

defineContent();
addIcons({ close });

/**
 * The whole body of the information screens that have no header bar: a
 * dark backdrop with a white box at its top, 90 % of the width. The box has
 * a heading line with the title and a close icon at its right end, over a
 * text area 450 px high that scrolls by itself, so the heading line stays in
 * view. Only the close icon does anything. It sits on the screen's own
 * `ion-content` element (do not import Ionic's IonContent beside it):
 *
 *   <ion-content info-box heading="About Homeopathy" (closeTap)="close()">…text…</ion-content>
 */
@Component({
  selector: 'ion-content[info-box]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styles: `
    :host {
      --background: rgba(0, 0, 0, 0.8);
    }
    .box {
      width: 90%;
      margin: calc(var(--ion-safe-area-top, 0px) + 16px) auto 16px;
      background: #ffffff;
      box-shadow: 0 6px 24px rgba(0, 0, 0, 0.35);
    }
    .heading-line {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      padding: 12px 12px 12px 16px;
      border-bottom: 1px solid #d7e4e4;
      background: var(--ion-color-primary, #0b5f61);
      color: #ffffff;
    }
    h2 {
      margin: 0;
      font-size: 18px;
      font-weight: 600;
    }
    .close-icon {
      flex: none;
      font-size: 26px;
      cursor: pointer;
    }
    .text-area {
      height: 450px;
      overflow-y: auto;
      padding: 4px 16px 16px;
      color: #24393a;
      font-size: 15px;
      line-height: 1.5;
    }
  `,
  template: `
    <section class="box" [attr.aria-label]="heading()">
      <div class="heading-line">
        <h2>{{ heading() }}</h2>
        <ion-icon class="close-icon" name="close" role="button" aria-label="Close" tabindex="0"
          (click)="closeTap.emit()" (keydown.enter)="closeTap.emit()"></ion-icon>
      </div>
      <div class="text-area" tabindex="0">
        <ng-content></ng-content>
      </div>
    </section>
  `,
})
export class InfoBox {
  readonly heading = input('');
  readonly closeTap = output<void>();
}
