// Time from navigation start to the first drawn screen (the app's "first-draw" mark), median of
// 10 loads in a fresh browser context each, unthrottled and at 4x CPU slowdown.
import { firstDraw, launch, median, ms, serveApp, throttle, watchFirstDraw } from './lib.mjs';

export async function benchStartup({ loads = 10, rates = [1, 4] } = {}) {
  const server = await serveApp();
  const browser = await launch();
  const out = {};
  try {
    for (const rate of rates) {
      const times = [];
      for (let i = 0; i < loads; i++) {
        const context = await browser.newContext({ locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
        await watchFirstDraw(context);
        const page = await context.newPage();
        await throttle(page, rate);
        const drawn = firstDraw(page);
        await page.goto(server.base + '/');
        await drawn;
        times.push(
          await page.evaluate(() => performance.getEntriesByName('first-draw')[0].startTime),
        );
        await context.close();
      }
      out[`${rate}x`] = median(times);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}

export function printStartup(r) {
  console.log('\nNavigation start → first drawn screen (median of 10 loads)');
  for (const [rate, v] of Object.entries(r)) console.log(`  CPU ${rate.padEnd(3)} ${ms(v)}`);
}
