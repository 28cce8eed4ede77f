import { Injectable } from '@angular/core';
import { log } from '../app/log';

/** Where the call's sound goes on a phone: the earpiece or the loudspeaker. */
export abstract class AudioRoute {
  abstract setEarpiece(): Promise<void>;
  abstract setSpeaker(): Promise<void>;
}

/** A browser plays through whatever output the system has chosen: the switch is only logged. */
@Injectable()
export class BrowserAudioRoute extends AudioRoute {
  async setEarpiece(): Promise<void> {
    log.log('audio route: earpiece (a browser has no route switch)');
  }

  async setSpeaker(): Promise<void> {
    log.log('audio route: loudspeaker (a browser has no route switch)');
  }
}
