// Settings (EXPO_PUBLIC_*) are inlined into each file when Metro transforms it, and Metro's cache key
// does not include them: the settings go into the key here, so a build never takes another
// build's addresses from the cache, while a rebuild with the same settings still finds its entries.
const { getDefaultConfig } = require('expo/metro-config');
const { nativeLoopbackNotice, settingProblems, settingsKey } = require('./scripts/buildSettings');

const problems = settingProblems(process.env);
if (problems.length > 0) {
  throw new Error('This build cannot start with these settings:\n  ' + problems.join('\n  '));
}
// A phone build with the loopback default builds, but says plainly that it reaches no backend.
const notice = nativeLoopbackNotice(process.env, process.argv);
if (notice) console.warn('\n' + notice + '\n');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion ?? '', 'settings-' + settingsKey(process.env)].join(':');

module.exports = config;
