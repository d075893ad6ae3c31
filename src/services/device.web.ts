import type { DeviceFacts } from './device';

export type { DeviceFacts } from './device';

// On the web the device library reads the browser with a user-agent parser. Fetched where it is
// read, it stays out of the code every screen loads.
export async function readDevice(): Promise<DeviceFacts> {
  const Device = await import('expo-device');
  return { isDevice: Device.isDevice, osVersion: Device.osVersion, modelName: Device.modelName };
}
