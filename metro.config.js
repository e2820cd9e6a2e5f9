// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The list benchmark's comparison build (VELMORA_BENCH_PLAIN_LIST=1) draws every row of the
// network table eagerly: components/NetworkList resolves to bench/PlainNetworkList instead.
if (process.env.VELMORA_BENCH_PLAIN_LIST === '1') {
  const list = path.join(__dirname, 'components', 'NetworkList.tsx');
  const plain = path.join(__dirname, 'bench', 'PlainNetworkList.tsx');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === list
      ? { type: 'sourceFile', filePath: plain }
      : resolved;
  };
}

module.exports = config;
