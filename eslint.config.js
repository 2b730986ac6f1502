// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TESTS = ['**/__tests__/**', '**/__fixtures__/**'];

// Device facilities are reached through src/platform only (one module per facility, with a
// *.web twin where the browser differs), so that features never branch on the platform.
const DEVICE_MODULES = [
  '@react-native-async-storage/async-storage',
  'expo-constants',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-font',
  'expo-haptics',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-local-authentication',
  'expo-localization',
  'expo-notifications',
  'expo-print',
  'expo-secure-store',
  'expo-sharing',
  'expo-splash-screen',
  'expo-status-bar',
  'react-native-keyboard-controller',
].map((name) => ({
  name,
  message: 'Device modules are used through src/platform (add a facility module there).',
}));

// Screens use the app's own text wrappers, which carry the typeface and the direction.
const KIT_PIECES = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message: 'Use Text/TextField from @/ui.',
  },
  {
    name: 'lucide-react-native',
    message: 'Import each icon from lucide-react-native/icons/<name>.',
  },
  {
    name: '@shopify/flash-list',
    message: 'Use FlashList from @/ui: it adds the refresh button that the browser needs.',
  },
];

// Paths come from routes.* (src/shell/routes.ts): a path written by hand is not renamed with
// its route.
const NAVIGATION_CALL =
  'CallExpression[callee.object.name=/^(router|navigation)$/][callee.property.name=/^(push|navigate|replace|dismissTo|prefetch)$/]';
const HAND_WRITTEN_PATH = 'Use routes.* from @/shell/routes (or a destination of @/shell/destinations).';
const NO_PATH_STRINGS = [
  'error',
  { selector: `${NAVIGATION_CALL} > Literal[value=/^\\u002F/]`, message: HAND_WRITTEN_PATH },
  {
    selector: `${NAVIGATION_CALL} > TemplateLiteral[quasis.0.value.raw=/^\\u002F/]`,
    message: HAND_WRITTEN_PATH,
  },
  { selector: `Property[key.name='pathname'] > Literal[value=/^\\u002F/]`, message: HAND_WRITTEN_PATH },
  { selector: `JSXAttribute[name.name='href'] Literal[value=/^\\u002F/]`, message: HAND_WRITTEN_PATH },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'server/data/*',
      'e2e/.artifacts/*',
      '**/*.json',
    ],
  },
  {
    // Playwright fixtures call their `use` callback, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shell/routes.ts', ...TESTS],
    rules: { 'no-restricted-syntax': NO_PATH_STRINGS },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/screens/**', 'src/shell/**', ...TESTS],
    rules: { 'no-restricted-imports': ['error', { paths: DEVICE_MODULES }] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { paths: [...DEVICE_MODULES, ...KIT_PIECES] }] },
  },
  {
    // Tests stub the device modules themselves, and read what the kit draws.
    files: TESTS.map((dir) => `src/{screens,shell}/${dir}/*.tsx`),
    rules: { 'no-restricted-imports': ['error', { paths: KIT_PIECES.slice(0, 2) }] },
  },
]);
