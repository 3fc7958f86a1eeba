// Metro, as Expo sets it up, with one change for the web build: lucide's icon factory draws
// through our DOM renderer (platform/lucideIcon.web.tsx) instead of the vector drawing library,
// which then stays off the first page. Phones keep lucide's own renderer.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const WEB_ICON = path.join(__dirname, 'platform', 'lucideIcon.web.tsx');
// lucide's icon modules all go through createLucideIcon, which imports its renderer as ./Icon.mjs.
const LUCIDE_ESM = `${path.sep}lucide-react-native${path.sep}dist${path.sep}esm${path.sep}`;

const resolveUpstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './Icon.mjs' &&
    context.originModulePath.includes(LUCIDE_ESM)
  ) {
    return { type: 'sourceFile', filePath: WEB_ICON };
  }
  return (resolveUpstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
