// Metro: Expo's defaults, plus the resolver rules below.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The start modules import the root component.
const STARTS = ['start.ts', 'start.web.ts'].map((name) => path.join(__dirname, 'app', name));
// The start-up benchmark builds its reference app by swapping the root component.
const benchRoot = process.env.VELMORA_BENCH_ROOT ? path.resolve(__dirname, process.env.VELMORA_BENCH_ROOT) : null;
// The list benchmark's comparison build (VELMORA_BENCH_PLAIN_LIST=1) draws every row of the
// network table eagerly: components/NetworkList resolves to bench/PlainNetworkList instead.
const plainList = process.env.VELMORA_BENCH_PLAIN_LIST === '1';
const LIST = path.join(__dirname, 'components', 'NetworkList.tsx');
const PLAIN_LIST = path.join(__dirname, 'bench', 'PlainNetworkList.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // react-native-calendars reaches for moment only in its agenda lists, which the app does not draw.
  if (moduleName === 'moment') return { type: 'empty' };
  if (benchRoot && STARTS.includes(context.originModulePath) && moduleName === './App') {
    return { type: 'sourceFile', filePath: benchRoot };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  return plainList && resolved.type === 'sourceFile' && resolved.filePath === LIST
    ? { type: 'sourceFile', filePath: PLAIN_LIST }
    : resolved;
};

module.exports = config;
