import { Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { briefOf, briefText } from '../../providers/records/rules';
import { ConsultationBrief } from '../../providers/records/types';
import { BRIEF_LAYOUT, BriefField } from './brief-layout';

/** The doctor's case brief of one consultation, read-only, in its 17 fields. */
@Component({
  selector: 'page-consultation-brief',
  templateUrl: 'consultation-brief.html',
  styleUrl: 'consultation-brief.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, IonInput, IonTextarea],
})
export class ConsultationBriefPage {
  private readonly screen = inject(ScreenContext);

  /** Navigation parameter: the consultation's brief (its record's `description`). */
  readonly description = input<unknown>();

  /** The brief shown, taken from the parameter at each activation; null without one. */
  readonly brief = signal<ConsultationBrief | null>(null);

  /** The layout with each field's text and accessible name. */
  protected readonly blocks = computed(() => {
    const brief = this.brief();
    const shown = (field: BriefField) => ({ ...field, name: field.label.join(' '), value: briefText(brief, field.key) });
    return BRIEF_LAYOUT.map((block) => ('pair' in block ? { pair: block.pair.map(shown) } : { area: shown(block.area) }));
  });

  ionViewWillEnter(): void {
    this.brief.set(briefOf(this.description()));
  }

  goBack(): void {
    this.screen.goBack();
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }
}
