const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Build-time settings (EXPO_PUBLIC_*) are written into the code as it is transformed, so a
// build with other settings must not reuse files transformed with the old ones.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...settings].join('\n');

// Each import is evaluated where it is first used, not when its file is: the welcome screen is
// drawn before the modules only later screens use have run. Kept eager: React and React Native
// (as by default), and the app's code loader, whose first evaluation installs the chunk loader
// and asks for the app's chunk; index.ts's import() of the test hooks needs that loader too.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return {
    ...options,
    transform: {
      ...options.transform,
      inlineRequires: true,
      nonInlinedRequires: [
        'React',
        'react',
        'react/jsx-dev-runtime',
        'react/jsx-runtime',
        'react-compiler-runtime',
        'react-native',
        '@/app_code',
      ],
    },
  };
};

module.exports = config;
