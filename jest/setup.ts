/// <reference types="jest" />
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Unit tests never reach a backend; the db project's global setup points these at a real one.
process.env.EXPO_PUBLIC_SUPABASE_URL ??= 'https://localhost:54321';
process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ??= 'test-anon-key';

// Node 20 has no WebSocket global, which the backend client's realtime part expects.
if (typeof globalThis.WebSocket === 'undefined') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  globalThis.WebSocket = require('ws');
}

// Native views with no test renderer: the icon font needs the asset loader, and the date picker
// is a native component. Screens are tested for their texts and callbacks, not these.
jest.mock('@expo/vector-icons', () => ({ MaterialCommunityIcons: () => null }));
jest.mock('@react-native-community/datetimepicker', () => () => null);
