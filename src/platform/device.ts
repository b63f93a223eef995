// Facts about the device the app runs on: the device plugin's build facts on Android, what the
// browser reports on the web. Nothing is stored.

import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** One display, in physical pixels, with the ratio of physical to logical pixels. */
export interface DisplayView {
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  readonly devicePixelRatio: number;
}

export interface AndroidBuildFacts {
  readonly brand: string;
  readonly manufacturer: string;
  readonly model: string;
}

export interface DevicePlatform {
  /** The operating system's short name: "android" on Android, "web" in a browser. */
  readonly platform: string;
  /** The operating system's short name in lower case, such as "android" or "windows". */
  osName(): string;
  /** The operating system's version text as the runtime reports it; may be "". */
  osVersion(): string;
  /** The Android build facts; empty texts where the platform has none. */
  androidBuild(): Promise<AndroidBuildFacts>;
  /** The displays the app is shown on; none where the runtime has no screen. */
  displayViews(): readonly DisplayView[];
  /** The device's languages as language tags ("en-US"), most preferred first; may be empty. */
  languageTags(): Promise<readonly string[]>;
}

const OS_PATTERNS: readonly (readonly [RegExp, string])[] = [
  [/Windows/, 'windows'],
  [/Android/, 'android'],
  [/iPhone|iPad|iPod/, 'ios'],
  [/CrOS/, 'chromeos'],
  [/Mac OS X|Macintosh/, 'macos'],
  [/Linux|X11/, 'linux'],
];

const VERSION_PATTERNS: readonly RegExp[] = [
  /Windows NT ([\d.]+)/,
  /Android ([\d.]+)/,
  /(?:iPhone|CPU) OS ([\d_]+)/,
  /CrOS \S+ ([\d.]+)/,
  /Mac OS X ([\d_.]+)/,
];

/** The operating system a user-agent text names, in lower case; "unknown" when none. */
export function osNameFromUserAgent(userAgent: string): string {
  return OS_PATTERNS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'unknown';
}

/** The operating system's version in a user-agent text, with "_" read as "."; "" when none. */
export function osVersionFromUserAgent(userAgent: string): string {
  for (const pattern of VERSION_PATTERNS) {
    const version = pattern.exec(userAgent)?.[1];
    if (version) return version.replaceAll('_', '.');
  }
  return '';
}

/** The user-agent client hints' platform name ("macOS", "Chrome OS") as one lower-case word. */
export function osNameFromClientHint(platform: string): string | null {
  const name = platform.replace(/\s+/g, '').toLowerCase();
  return name === '' || name === 'unknown' ? null : name;
}

interface ClientHints {
  readonly platform?: unknown;
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

function screenViews(): readonly DisplayView[] {
  if (typeof screen === 'undefined' || typeof window === 'undefined') return [];
  const ratio = window.devicePixelRatio || 1;
  return [
    {
      physicalWidth: screen.width * ratio,
      physicalHeight: screen.height * ratio,
      devicePixelRatio: ratio,
    },
  ];
}

const noBuildFacts: AndroidBuildFacts = { brand: '', manufacturer: '', model: '' };

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

export const webDevice = {
  platform: 'web',
  osName() {
    const hints =
      typeof navigator === 'undefined'
        ? undefined
        : (navigator as Navigator & { userAgentData?: ClientHints }).userAgentData;
    const hinted =
      typeof hints?.platform === 'string' ? osNameFromClientHint(hints.platform) : null;
    return hinted ?? osNameFromUserAgent(userAgent());
  },
  osVersion: () => osVersionFromUserAgent(userAgent()),
  // A browser tells nothing about the hardware it runs on, and is not asked to.
  androidBuild: async () => noBuildFacts,
  displayViews: screenViews,
  languageTags: async () => browserLanguages(),
} satisfies DevicePlatform;

export const androidDevice = {
  platform: 'android',
  osName: () => 'android',
  // The WebView's user agent carries the Android release, and can be read without waiting.
  osVersion: () => osVersionFromUserAgent(userAgent()),
  async androidBuild() {
    const info = await Device.getInfo();
    // The plugin reports the manufacturer and the model but no separate brand.
    return { brand: '', manufacturer: info.manufacturer, model: info.model };
  },
  displayViews: screenViews,
  // The system's own setting first, then what the WebView reports besides.
  async languageTags() {
    const system = await Device.getLanguageTag().then(
      (tag) => [tag.value],
      () => [],
    );
    return [...system, ...browserLanguages()];
  },
} satisfies DevicePlatform;

export const platformDevice: DevicePlatform =
  Capacitor.getPlatform() === 'android' ? androidDevice : webDevice;
