import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenHeader } from '../components/screen-header';
import { ScreenContext } from './screen-context';

/**
 * The parts nearly every screen is built of: its header, its content, Ionic's
 * button and the screen's context. They ship in the start-up file, so that the
 * first screen (whichever it is) needs a few chunks of its own instead of one
 * small chunk per shared part: on a slow phone network each chunk is a request
 * that shares the connections with the start-up file and holds it up.
 */
export const SHARED_SCREEN_PARTS: readonly unknown[] = [ScreenHeader, ScreenContext, IonButton, IonContent];
