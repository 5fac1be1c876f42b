// Real touch, as a finger gives it: taps go to Chromium as touch events (CDP) with their own
// times, so the gaps between taps are exact without waiting for them, and each tap lands on one
// point of the screen whatever moved there meanwhile.
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** The page's clock now, in seconds since 1970, as Chromium times input events. */
export const pageNow = (page: Page): Promise<number> =>
  page.evaluate(() => (performance.timeOrigin + performance.now()) / 1000);

/** The middle of a control, where a finger taps it. */
export async function middle(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One touch tap at a point, beginning at the given page time (seconds since 1970). */
export async function touchAt(cdp: CDPSession, point: Point, at: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [point],
    timestamp: at,
  });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at + 0.03,
  });
}

/**
 * A narrator's finger: each tap begins `gap` seconds after the one before (by the events' own
 * times), one second unless said otherwise, so no two taps make a double tap by accident.
 */
export class Finger {
  private at = 0;
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    const finger = new Finger(await page.context().newCDPSession(page));
    finger.at = await pageNow(page);
    return finger;
  }

  /** Taps the middle of a control, scrolled into view first when it is not. */
  async tap(target: Locator, gap = 1): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    await this.tapAt(await middle(target), gap);
  }

  /** Taps one point of the screen. */
  async tapAt(point: Point, gap = 1): Promise<void> {
    this.at += gap;
    await touchAt(this.cdp, point, this.at);
  }
}
