// The benchmark's phone: Lighthouse's mobile profile (CPU 4× slower, 150 ms latency, 1.6 Mbps
// down / 750 kbps up) at 412 × 823. Shared by the benchmark and the trace scripts, so their
// figures are of the same phone.
export const LATENCY_MS = 150;
export const DOWN_BPS = (1.6 * 1024 * 1024) / 8;
export const UP_BPS = (750 * 1024) / 8;
export const VIEWPORT = { width: 412, height: 823 };

/** Puts the page on the profile; returns its DevTools session. */
export async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWN_BPS,
    uploadThroughput: UP_BPS,
  });
  return cdp;
}
