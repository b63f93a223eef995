/*
 * Runs sample user-agent texts and client-hint names through the device module's parsers, which
 * take plain strings and so need no browser. Name and version come from separate ordered pattern
 * lists, so each user-agent row checks both results against the same text.
 */
import { describe, expect, it } from 'vitest';
import { osNameFromClientHint, osNameFromUserAgent, osVersionFromUserAgent } from './device';

describe('the operating system a browser reports', () => {
  // Several rows match more than one name pattern, so they pin the order of the list: the Android
  // texts also contain "Linux", the iPhone's contains "Mac OS X", and the ChromeOS one contains
  // "X11".
  it.each([
    [
      'Android Chrome',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
      'android',
      '14',
    ],
    [
      'an Android WebView',
      'Mozilla/5.0 (Linux; Android 13.1; SM-X700 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/156.0.0.0 Safari/537.36',
      'android',
      '13.1',
    ],
    [
      'Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      'windows',
      '10.0',
    ],
    [
      'macOS',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      'macos',
      '10.15.7',
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'ios',
      '17.4',
    ],
    [
      'ChromeOS',
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      'chromeos',
      '14541.0.0',
    ],
    [
      'Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      'linux',
      '',
    ],
    ['nothing known', 'curl/8.0', 'unknown', ''],
  ])('reads %s', (_, userAgent, name, version) => {
    expect(osNameFromUserAgent(userAgent)).toBe(name);
    expect(osVersionFromUserAgent(userAgent)).toBe(version);
  });

  // Null makes the web device fall back to the user agent; "Chrome OS" loses its space to give the
  // same name as that route.
  it.each([
    ['Android', 'android'],
    ['macOS', 'macos'],
    ['Chrome OS', 'chromeos'],
    ['Windows', 'windows'],
    ['Unknown', null],
    ['', null],
  ])('reads the client hint %j as %j', (hint, expected) => {
    expect(osNameFromClientHint(hint)).toBe(expected);
  });
});
