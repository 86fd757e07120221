// Metro's own defaults, with two changes. On the web, the community icon set (a map of some
// 7,000 glyph names) is drawn through src/ui/icons/community_icons.web.tsx, which fetches
// the set in a bundle of its own, so the login page does not load it before its first frame.
// On every platform, the date pickers read typed dates through a hook of ours (below).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICON_SET = '@expo/vector-icons/MaterialCommunityIcons';
// react-native-paper asks for the set under each of these names in turn (Expo maps the older
// package name onto the same files).
const ICON_SET_NAMES = new Set([ICON_SET, 'react-native-vector-icons/MaterialCommunityIcons']);
// In a folder of its own: Metro remembers a resolution per folder, so nothing beside it may
// ask for the set.
const LAZY_ICON_SET = path.join(__dirname, 'src/ui/icons/community_icons.web.tsx');

// The date pickers' typed-date hook, on every platform: src/ui/widgets/picker_day_input.ts
// refuses impossible days before the package's own hook reads them. The package is taken from
// its sources on the web too (its "react-native" entry, as phones take it), so that the hook and
// the package's translations it reads are the very modules the pickers use.
const PICKER_ENTRY = require.resolve('react-native-paper-dates/src/index.tsx');
// Matched by folder name, wherever the package's files really lie (a linked node_modules).
const PICKER_PACKAGE = `${path.sep}node_modules${path.sep}react-native-paper-dates${path.sep}`;
const PICKER_DAY_INPUT = path.join(__dirname, 'src/ui/widgets/picker_day_input.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-paper-dates') return { type: 'sourceFile', filePath: PICKER_ENTRY };
  if (moduleName === './inputUtils' && context.originModulePath.includes(PICKER_PACKAGE)) {
    return { type: 'sourceFile', filePath: PICKER_DAY_INPUT };
  }
  if (platform === 'web' && ICON_SET_NAMES.has(moduleName) && context.originModulePath !== LAZY_ICON_SET) {
    return { type: 'sourceFile', filePath: LAZY_ICON_SET };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
