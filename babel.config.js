module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites each `import { X } from 'react-native-paper'` to X's own module,
    // so the first bundle evaluates only the components it draws rather than
    // the whole library's index: every component's module, each making its
    // styles as it loads (170 KB of the first bundle, a tenth of the cold start
    // on a slow phone). The library's own plugin, for release builds only:
    // tests and the dev server keep the index.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
