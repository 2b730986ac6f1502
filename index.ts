// The app's entry: where the router should start is settled before the router itself loads.
import './src/shell/startPath';
import 'expo-router/entry';
