/**
 * Short sounds loaded ahead of time, so that the answer's sound starts when the card shows.
 * Each sound is a preloaded audio element; playing one starts it again from the beginning.
 */
export class SoundPool {
  private readonly sounds = new Map<number, HTMLAudioElement>();
  private nextId = 1;

  /** Loads the file at `url`; resolves to the sound's id once the browser can play it through. */
  load(url: string): Promise<number> {
    const audio = new Audio();
    audio.preload = "auto";
    const id = this.nextId++;
    return new Promise<number>((resolve, reject) => {
      const ready = () => {
        cleanUp();
        this.sounds.set(id, audio);
        resolve(id);
      };
      const failed = () => {
        cleanUp();
        reject(new Error(`Could not load ${url}`));
      };
      const cleanUp = () => {
        audio.removeEventListener("canplaythrough", ready);
        audio.removeEventListener("error", failed);
      };
      audio.addEventListener("canplaythrough", ready);
      audio.addEventListener("error", failed);
      audio.src = url;
      audio.load();
    });
  }

  /** Plays a loaded sound once. */
  async play(id: number): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) throw new Error(`No sound ${id} is loaded`);
    audio.currentTime = 0;
    await audio.play();
  }

  /** Stops every sound and lets the browser drop their data. */
  release(): void {
    for (const audio of this.sounds.values()) {
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
    }
    this.sounds.clear();
  }
}
