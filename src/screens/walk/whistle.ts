import { assetUrl } from "../../widget/assets";

export const WHISTLE_SOUND = "assets/assets_cliker.mp3";

/** The whistle of the walk map: one sound loaded once, and one playing at a time. */
export class Whistle {
  private audio: HTMLAudioElement | null = Whistle.load();

  private static load(): HTMLAudioElement {
    const audio = new Audio(assetUrl(WHISTLE_SOUND));
    audio.preload = "auto";
    return audio;
  }

  play(): void {
    this.audio ??= Whistle.load();
    const audio = this.audio;
    // A whistle while one still sounds starts it again rather than layering a second.
    audio.currentTime = 0;
    audio.play().catch((error: unknown) => console.warn(`The whistle could not play: ${String(error)}`));
  }

  release(): void {
    this.audio?.pause();
    this.audio = null;
  }
}
