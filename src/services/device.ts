import * as Device from 'expo-device';

/** What the app reads about the device it runs on. */
export type DeviceFacts = {
  isDevice: boolean;
  osVersion: string | null;
  modelName: string | null;
};

export async function readDevice(): Promise<DeviceFacts> {
  return { isDevice: Device.isDevice, osVersion: Device.osVersion, modelName: Device.modelName };
}
