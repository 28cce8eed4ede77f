import { Injectable } from '@angular/core';

/**
 * The native audio player: short sounds loaded once under an id, then
 * looped and stopped by that id. One entry per id is shared by every screen
 * that uses it, so stopping it on one screen stops it for all.
 */
export abstract class AudioPlayer {
  /** Loads an asset under an id, with a volume (0 to 1), a number of voices and a delay in ms. */
  abstract preloadComplex(id: string, assetPath: string, volume: number, voices: number, delay: number): Promise<void>;
  /** Plays the sound of an id over and over. */
  abstract loop(id: string): Promise<void>;
  /** Stops the sound of an id and rewinds it. */
  abstract stop(id: string): Promise<void>;
}

/** The browser's player: one audio element per id, made at once, so it can loop before it has loaded. */
@Injectable()
export class BrowserAudioPlayer extends AudioPlayer {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  async preloadComplex(id: string, assetPath: string, volume: number, voices: number, delay: number): Promise<void> {
    void voices; // an audio element is one voice
    void delay;
    if (this.sounds.has(id)) return;
    const sound = new Audio(assetPath);
    sound.preload = 'auto';
    sound.volume = Math.min(1, Math.max(0, volume));
    this.sounds.set(id, sound);
  }

  async loop(id: string): Promise<void> {
    const sound = this.sound(id);
    sound.loop = true;
    await sound.play();
  }

  async stop(id: string): Promise<void> {
    const sound = this.sound(id);
    sound.pause();
    sound.currentTime = 0;
  }

  private sound(id: string): HTMLAudioElement {
    const sound = this.sounds.get(id);
    if (!sound) throw new Error(`no sound loaded under ${id}`);
    return sound;
  }
}
