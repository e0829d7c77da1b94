// Expo's Metro settings, with modules the app never runs left out of the phones' bundle
// (metro.left-out.js).
const { appendFileSync } = require('node:fs');

const { getDefaultConfig } = require('expo/metro-config');

const { leftOutFor } = require('./metro.left-out');

const config = getDefaultConfig(__dirname);

// The bundle check (scripts/check-bundles.ts) reads which stand-ins a build applied.
const MATCH_LOG = process.env.VEXTREL_LEFT_OUT_LOG;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') {
    const out = leftOutFor(context.originModulePath, moduleName);
    if (out) {
      if (MATCH_LOG) appendFileSync(MATCH_LOG, `${platform}\t${out.name}\t${out.file}\n`);
      return { type: 'sourceFile', filePath: out.file };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
