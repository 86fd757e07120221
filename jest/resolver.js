/* global __dirname */
// Resolves as Metro does for the date pickers: the package's sources (its "react-native"
// entry) and its typed-date hook replaced by src/ui/widgets/picker_day_input.ts.
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const PICKER_ENTRY = require.resolve('react-native-paper-dates/src/index.tsx');
// Matched by folder name, wherever the package's files really lie (a linked node_modules).
const PICKER_PACKAGE = `${path.sep}node_modules${path.sep}react-native-paper-dates${path.sep}`;
const PICKER_DAY_INPUT = path.join(ROOT, 'src/ui/widgets/picker_day_input.ts');

module.exports = (request, options) => {
  if (request === 'react-native-paper-dates') {
    return options.defaultResolver(PICKER_ENTRY, options);
  }
  if (request === './inputUtils' && (options.basedir + path.sep).includes(PICKER_PACKAGE)) {
    return PICKER_DAY_INPUT;
  }
  return options.defaultResolver(request, options);
};
