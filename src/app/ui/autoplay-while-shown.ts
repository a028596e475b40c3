import { DestroyRef, ElementRef, inject, signal } from '@angular/core';
import type { Swiper } from 'swiper/types';

/** Asked of the device: whether the user has asked for less movement on screen. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Runs a carousel's autoplay only while its screen is the one on top, and only while the user lets
 * it. The router outlet keeps a screen alive under every screen opened from it, and a carousel left
 * running there would go on turning slides nobody sees, and counting down on every animation frame,
 * until the user comes back. Made in the screen's injection context; it follows the page events
 * Ionic sends to the screen's host element, so the screen needs no lifecycle hooks for it.
 *
 * It pauses once the screen has left and resumes once it has entered, not at the start of either
 * transition: a swipe back that the user lets go of half way sends only the "will" events, and the
 * screen that stays on top must keep its carousel turning.
 *
 * Moving content must be something the user can stop: `toggle` pauses and plays it again, and a
 * device set to reduce motion starts with it paused (the user may still play it on purpose).
 *
 * Autoplay is stopped rather than paused: a paused autoplay resumes by itself at the end of a slide
 * transition and when the browser tab is shown again, and keeps its per-frame countdown going.
 */
export class AutoplayWhileShown {
  private shown = true;
  /** Whether autoplay was stopped here, and so is to be started again when the screen is shown. */
  private held = false;
  private readonly wanted = signal(true);

  /** Whether the carousel turns by itself when its screen is shown: the user has not paused it. */
  readonly playing = this.wanted.asReadonly();

  constructor(private readonly swiper: () => Swiper | undefined) {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const listening = new AbortController();
    host.addEventListener('ionViewDidLeave', () => this.screenLeft(), { signal: listening.signal });
    host.addEventListener('ionViewDidEnter', () => this.screenEntered(), {
      signal: listening.signal,
    });
    const reducedMotion = matchMedia(REDUCED_MOTION_QUERY);
    this.wanted.set(!reducedMotion.matches);
    reducedMotion.addEventListener('change', (change) => this.setPlaying(!change.matches), {
      signal: listening.signal,
    });
    inject(DestroyRef).onDestroy(() => listening.abort());
  }

  /**
   * Starts autoplay afresh on a screen that is shown, unless the user has paused it. Otherwise it
   * keeps the carousel still instead (one that has just been initialised has started by itself):
   * on a hidden screen until the screen is shown again, when paused until the user plays it.
   */
  start(): void {
    const swiper = this.liveSwiper();
    if (!swiper) return;
    if (this.shown && this.wanted()) {
      this.held = false;
      swiper.autoplay.start();
    } else if (this.shown) {
      this.held = false;
      if (swiper.autoplay.running) swiper.autoplay.stop();
    } else {
      this.hold(swiper);
    }
  }

  /** Pauses a carousel that plays, and plays one that is paused. */
  toggle(): void {
    this.setPlaying(!this.wanted());
  }

  private setPlaying(playing: boolean): void {
    if (playing === this.wanted()) return;
    this.wanted.set(playing);
    // A hidden screen's carousel follows the choice once the screen is shown again.
    if (!this.shown) {
      this.held ||= playing;
      return;
    }
    const swiper = this.liveSwiper();
    if (!swiper) return;
    if (playing) swiper.autoplay.start();
    else if (swiper.autoplay.running) swiper.autoplay.stop();
  }

  private screenLeft(): void {
    this.shown = false;
    const swiper = this.liveSwiper();
    if (swiper?.autoplay.running) this.hold(swiper);
  }

  private screenEntered(): void {
    this.shown = true;
    if (!this.held) return;
    this.held = false;
    if (this.wanted()) this.liveSwiper()?.autoplay.start();
  }

  private hold(swiper: Swiper): void {
    this.held = true;
    if (swiper.autoplay.running) swiper.autoplay.stop();
  }

  private liveSwiper(): Swiper | undefined {
    const swiper = this.swiper();
    return swiper?.initialized && !swiper.destroyed ? swiper : undefined;
  }
}
