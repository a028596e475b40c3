import { DestroyRef, ElementRef, inject } from '@angular/core';
import type { Swiper } from 'swiper/types';

/**
 * Runs a carousel's autoplay only while its screen is the one on top. The router outlet keeps a
 * screen alive under every screen opened from it, and a carousel left running there would go on
 * turning slides nobody sees, and counting down on every animation frame, until the user comes
 * back. Made in the screen's injection context; it follows the page events Ionic sends to the
 * screen's host element, so the screen needs no lifecycle hooks for it.
 *
 * It pauses once the screen has left and resumes once it has entered, not at the start of either
 * transition: a swipe back that the user lets go of half way sends only the "will" events, and the
 * screen that stays on top must keep its carousel turning.
 *
 * Autoplay is stopped rather than paused: a paused autoplay resumes by itself at the end of a slide
 * transition and when the browser tab is shown again, and keeps its per-frame countdown going.
 */
export class AutoplayWhileShown {
  private shown = true;
  /** Whether autoplay was stopped here, and so is to be started again when the screen is shown. */
  private held = false;

  constructor(private readonly swiper: () => Swiper | undefined) {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const listening = new AbortController();
    host.addEventListener('ionViewDidLeave', () => this.screenLeft(), { signal: listening.signal });
    host.addEventListener('ionViewDidEnter', () => this.screenEntered(), {
      signal: listening.signal,
    });
    inject(DestroyRef).onDestroy(() => listening.abort());
  }

  /**
   * Starts autoplay afresh on a screen that is shown. On a hidden screen it keeps the carousel
   * still instead (one that has just been initialised has started by itself) until the screen is
   * shown again.
   */
  start(): void {
    const swiper = this.liveSwiper();
    if (!swiper) return;
    if (this.shown) {
      this.held = false;
      swiper.autoplay.start();
    } else {
      this.hold(swiper);
    }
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
    this.liveSwiper()?.autoplay.start();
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
