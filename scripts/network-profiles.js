// Weak mobile networks as Chrome's own emulation takes them (Network.emulateNetworkConditions:
// throughputs in bytes per second, latency in ms). CommonJS for the journeys and the benchmarks.
const kbit = (n) => Math.round((n * 1000) / 8);

const PROFILES = {
  edge: { title: 'EDGE-like', latency: 800, downloadThroughput: kbit(240), uploadThroughput: kbit(200) },
  slow3g: { title: 'slow 3G', latency: 400, downloadThroughput: kbit(400), uploadThroughput: kbit(400) },
  fast3g: { title: 'fast 3G', latency: 150, downloadThroughput: kbit(1600), uploadThroughput: kbit(750) },
};

/** Puts the page's network under `conditions` through CDP; returns the session. */
async function emulateNetwork(context, page, conditions) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latency,
    downloadThroughput: conditions.downloadThroughput,
    uploadThroughput: conditions.uploadThroughput,
  });
  return cdp;
}

module.exports = { PROFILES, emulateNetwork, kbit };
