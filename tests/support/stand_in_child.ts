/**
 * A seeded stand-in in a process of its own, for tests that measure what a load does to the
 * server's memory: it reports its address, then answers "usage" with its peak resident size.
 */
import { startStandIn } from './stand_in';

const standIn = await startStandIn();
process.on('message', (message) => {
  if (message !== 'usage') return;
  // maxRSS is in kilobytes.
  process.send?.({ peakRssBytes: process.resourceUsage().maxRSS * 1024, heapUsed: process.memoryUsage().heapUsed });
});
process.on('disconnect', () => void standIn.close().then(() => process.exit(0)));
process.send?.({ url: standIn.url });
