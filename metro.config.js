// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Browsers get the font faces as WOFF2 (see shell/fonts.web.ts).
config.resolver.assetExts.push('woff2');

module.exports = config;
