// Metro: Expo's defaults, plus two resolver rules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ENTRY = path.join(__dirname, 'index.ts');
// The start-up benchmark builds its reference app by swapping the root component.
const benchRoot = process.env.VELMORA_BENCH_ROOT ? path.resolve(__dirname, process.env.VELMORA_BENCH_ROOT) : null;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // react-native-calendars reaches for moment only in its agenda lists, which the app does not draw.
  if (moduleName === 'moment') return { type: 'empty' };
  if (benchRoot && context.originModulePath === ENTRY && /\/App$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: benchRoot };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
