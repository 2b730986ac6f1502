// Typeface loading: the app's fonts are registered once and the root waits for them.
export { loadAsync as preloadFonts, useFonts } from 'expo-font';
