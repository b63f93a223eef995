// The "open" event the app sends each time it comes to the foreground, checked key by key:
// unknown keys, wrong types and over-long texts are refused so the stored log stays clean.

import { type HeartbeatBody, type JsonObject, isJsonObject } from '../../src/models';
import { isCatalogueLanguage } from '../catalog/languages';

interface TextRule {
  readonly min: number;
  readonly max: number;
  readonly optional?: boolean;
  readonly check?: (text: string) => boolean;
  readonly expected?: string;
}

// Every text is shown to people reading the log: no control characters, no line or paragraph
// separators, no bidirectional controls that reorder what is shown, and no lone surrogates.
const UNPRINTABLE = /[\p{Cc}\p{Cs}\p{Zl}\p{Zp}\p{Bidi_Control}]/u;

const RULES: Readonly<Record<keyof HeartbeatBody, TextRule>> = {
  // A random UUID, but the app keeps any stored identifier of 8 characters or more.
  installId: { min: 8, max: 128 },
  platform: { min: 1, max: 32 },
  osName: { min: 1, max: 32 },
  osVersion: { min: 0, max: 120 },
  appVersion: { min: 1, max: 32 },
  buildNumber: { min: 1, max: 9, check: (text) => /^\d+$/.test(text), expected: 'digits' },
  locale: { min: 1, max: 8, check: isCatalogueLanguage, expected: 'fa, en, tr or ar' },
  deviceClass: {
    min: 1,
    max: 8,
    check: (text) => /^(phone|tablet)$/.test(text),
    expected: 'phone or tablet',
  },
  deviceBrand: { min: 1, max: 96, optional: true },
  deviceModel: { min: 1, max: 96, optional: true },
  event: { min: 1, max: 16, check: (text) => text === 'open', expected: '"open"' },
};

/** The first fault of a decoded body, or undefined when it is a valid heartbeat. */
export function heartbeatFault(body: unknown): string | undefined {
  if (!isJsonObject(body)) return 'the body must be a JSON object';
  const json: JsonObject = body;
  const unknown = Object.keys(json).find((key) => !Object.hasOwn(RULES, key));
  if (unknown !== undefined) return `unknown key "${unknown}"`;
  for (const [key, rule] of Object.entries(RULES)) {
    const value = json[key];
    if (value === undefined && rule.optional) continue;
    if (typeof value !== 'string') return `"${key}" must be a text`;
    if (value.length < rule.min || value.length > rule.max) {
      return `"${key}" must have ${rule.min} to ${rule.max} characters`;
    }
    if (UNPRINTABLE.test(value)) return `"${key}" holds control characters`;
    if (rule.check && !rule.check(value)) return `"${key}" must be ${rule.expected}`;
  }
  return undefined;
}
