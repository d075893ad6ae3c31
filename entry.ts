// The app's entry: the router's own, after what must run before the router reads the address.
import './src/services/startRoute';
import 'expo-router/entry';
