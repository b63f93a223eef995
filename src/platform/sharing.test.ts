/*
 * Runs `webFileSharing` against a fake share sheet and a fake page, so the three outcomes of
 * `deliver` can be told apart without a browser's own sheet. Each row makes `share` resolve or
 * reject in its own way, then checks the outcome, what the sheet was offered and how many
 * downloads began.
 */
import { describe, expect, it } from 'vitest';
import { webFileSharing } from './sharing';

const csv = new File(['\uFEFFBreed,Ross 308\r\n'], 'ross-308.csv', { type: 'text/csv' });

/** A page that records the downloads its links start, with what each link pointed to. */
function downloadingPage() {
  const saved: { name: string; href: string }[] = [];
  const page = {
    createElement: () => {
      const link = { href: '', download: '', rel: '', hidden: false } as Record<string, unknown>;
      // The name and address are read at the click, as a browser would, so a field set on the link
      // after the click would be recorded as an empty text.
      link['click'] = () =>
        saved.push({ name: String(link['download']), href: String(link['href']) });
      link['remove'] = () => undefined;
      return link;
    },
    body: { append: () => undefined },
  } as unknown as Document;
  return { page, saved };
}

describe('delivering a file', () => {
  it.each([
    ['shared through the sheet', async (): Promise<void> => undefined, 'shared', 0],
    [
      'closed by the reader: no failure, no download',
      async (): Promise<void> => {
        throw new DOMException('Share canceled', 'AbortError');
      },
      'cancelled',
      0,
    ],
    [
      'refused for want of a tap: saved instead',
      async (): Promise<void> => {
        throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
      },
      'downloaded',
      1,
    ],
  ] as const)('%s', async (_, share, outcome, downloads) => {
    const { page, saved } = downloadingPage();
    const offered: ShareData[] = [];
    const sharing = webFileSharing(
      {
        canShare: (data) => (data.files?.length ?? 0) > 0,
        share: (data) => {
          offered.push(data);
          return share();
        },
      },
      page,
    );
    await expect(sharing.deliver(csv, csv.name)).resolves.toBe(outcome);
    expect(offered[0]?.files).toEqual([csv]);
    expect(saved).toHaveLength(downloads);
  });

  it('passes on a real failure of the sheet', async () => {
    const failure = new DOMException('The data could not be sent', 'DataError');
    // No page is given: a DataError is neither AbortError nor NotAllowedError, so `deliver`
    // rethrows it before reaching the download. `toBe` checks that the very same error comes
    // through, unwrapped.
    const sharing = webFileSharing({
      canShare: () => true,
      share: () => Promise.reject(failure),
    });
    await expect(sharing.deliver(csv, csv.name)).rejects.toBe(failure);
  });
});
