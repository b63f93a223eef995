// The device and operating-system facts the heartbeat carries, read through the platform's
// device wrapper and cut to the lengths the server keeps. Nothing is stored.

import { type DevicePlatform, platformDevice } from '../platform/device';

const OS_VERSION_MAX = 120;
const DEVICE_TEXT_MAX = 96;

/** Surrounding white space removed, then at most 96 characters. */
export function _clip(text: string): string {
  return text.trim().slice(0, DEVICE_TEXT_MAX);
}

/** The operating system's short name: "android" on Android. */
export function readOsName(device: DevicePlatform = platformDevice): string {
  return device.osName();
}

/** The version text as the runtime reports it, untrimmed, at most 120 characters; "" on failure. */
export function readOsVersion(device: DevicePlatform = platformDevice): string {
  try {
    return device.osVersion().slice(0, OS_VERSION_MAX);
  } catch {
    return '';
  }
}

/** The brand, or the manufacturer when the brand is empty, clipped; "" on failure. */
export async function readDeviceBrand(device: DevicePlatform = platformDevice): Promise<string> {
  try {
    const build = await device.androidBuild();
    // Only a really empty brand gives way: one of blanks clips to "" and stays so.
    return _clip(build.brand !== '' ? build.brand : build.manufacturer);
  } catch {
    return '';
  }
}

/** The model, clipped; "" on failure. */
export async function readDeviceModel(device: DevicePlatform = platformDevice): Promise<string> {
  try {
    return _clip((await device.androidBuild()).model);
  } catch {
    return '';
  }
}
