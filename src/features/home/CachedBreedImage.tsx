import { useEffect, useState } from 'react';
import { useAsyncValue, useWatch } from '../../core/store';
import {
  apiConfigProvider,
  decodedImagesEpochProvider,
  fileOpsProvider,
  offlineModeProvider,
} from '../../state/catalogProviders';
import { PICTURE_BOXES, type PictureKind, pictureVariants } from '../../models/pictureVariants';
import { packagedSrcSet } from '../../core/constants/packagedPictures';
import styles from './CachedBreedImage.module.css';
import { PetsIcon } from '../../ui/icons';

export interface CachedBreedImageProps {
  /** The box it is drawn in: this sets its size and the server's sized copies it may use. */
  readonly kind: PictureKind;
  /** The remote picture, absolute or relative to the catalogue server. */
  readonly url?: string | null;
  /** The cached picture file of the record. */
  readonly localPath?: string | null;
  /** A picture packaged with the app, for records without a remote picture. */
  readonly fallbackAsset?: string | null;
  readonly fit?: 'contain' | 'cover';
  readonly alt?: string;
}

/** An object URL for a cached picture file, released when no longer shown; null without one. */
function useLocalFileUrl(path: string | null | undefined): string | null | undefined {
  const fileOps = useWatch(fileOpsProvider);
  const epoch = useWatch(decodedImagesEpochProvider);
  const [evictions, setEvictions] = useState(0);
  const [url, setUrl] = useState<{ path: string; url: string | null } | null>(null);

  useEffect(() => {
    if (!path) return undefined;
    return fileOps.onLocalImageEvicted((evicted) => {
      if (evicted === path) setEvictions((count) => count + 1);
    });
  }, [fileOps, path]);

  useEffect(() => {
    if (!path) return undefined;
    let cancelled = false;
    let release: (() => void) | undefined;
    fileOps.acquireObjectUrl(path).then(
      (lease) => {
        if (cancelled) return lease?.release();
        release = lease?.release;
        setUrl({ path, url: lease?.url ?? null });
      },
      () => {
        if (!cancelled) setUrl({ path, url: null });
      },
    );
    return () => {
      cancelled = true;
      release?.();
    };
  }, [fileOps, path, epoch, evictions]);

  if (!path) return null;
  // Undefined while the file is being read.
  return url?.path === path ? url.url : undefined;
}

/**
 * A logo or cover: the remote picture while online, else the cached file, else the packaged
 * fallback (only for records without a remote picture), else a neutral placeholder.
 */
export function CachedBreedImage({
  kind,
  url,
  localPath,
  fallbackAsset,
  fit = 'contain',
  alt = '',
}: CachedBreedImageProps) {
  const offline = useAsyncValue(offlineModeProvider);
  const apiConfig = useWatch(apiConfigProvider);
  const epoch = useWatch(decodedImagesEpochProvider);
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const localUrl = useLocalFileUrl(localPath);

  const isOffline = offline.state === 'data' && offline.data;
  const remote = url ? apiConfig.resolveMediaUrl(url) : '';
  const box = PICTURE_BOXES[kind];
  const fail = (source: string) => setFailed((current) => new Set(current).add(source));
  // The size attributes give the box's aspect ratio before the style sheet sizes the box.
  const picture = (source: string, copies?: string) => (
    <img
      key={`${copies ?? source}#${epoch}`}
      className={styles.picture}
      style={{ objectFit: fit }}
      src={source}
      srcSet={copies}
      sizes={copies && `${box.width}px`}
      width={box.width}
      height={box.height}
      alt={alt}
      draggable={false}
      onError={() => fail(copies ?? source)}
    />
  );
  // The browser picks the copy for the screen's pixel ratio; if it is missing, the record's own
  // picture is asked for instead.
  const copies = url
    ? pictureVariants(url, kind)
        .map((variant) => `${apiConfig.resolveMediaUrl(variant.url)} ${variant.width}w`)
        .join(', ')
    : '';

  if (!isOffline && remote && copies && !failed.has(copies)) return picture(remote, copies);
  if (!isOffline && remote && !failed.has(remote)) return picture(remote);
  if (localUrl === undefined) return <span className={styles.box} aria-hidden="true" />;
  if (localUrl && !failed.has(localUrl)) return picture(localUrl);
  const asset = !url && fallbackAsset ? `${import.meta.env.BASE_URL}${fallbackAsset}` : '';
  // The packaged picture's copies sized for the box, then the packaged picture itself.
  const assetCopies = asset ? packagedSrcSet(fallbackAsset ?? '') : undefined;
  if (assetCopies && !failed.has(assetCopies)) return picture(asset, assetCopies);
  if (asset && !failed.has(asset)) return picture(asset);
  return (
    <span className={styles.box} role={alt ? 'img' : undefined} aria-label={alt || undefined}>
      <PetsIcon className={styles.placeholder} aria-hidden="true" />
    </span>
  );
}
