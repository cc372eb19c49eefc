// The app's pictures, by the path the screens name them with ("assets/images/ic_like.svg").
// The first file carries only the few that its own parts (the shell's dialogs and state views, the
// framework's buttons) can show; the index of all the others is a file of its own, fetched with the
// code that shows them: the main route's, the sign-in and reward pages' (`loadAssetIndex`).
import { useEffect } from 'react';
import { log, Rx, useValue } from '../../platform/index.ts';

// Under plain Node (the benchmarks) there is no bundler to serve them, and no screen to show them.
const firstFilePictures: Record<string, string> = import.meta.env
  ? import.meta.glob<string>(
      [
        '/assets/images/ic_add_white.png',
        '/assets/images/ic_allow_message.png',
        '/assets/images/ic_close_grey.svg',
        '/assets/images/ic_empty_data.svg',
        '/assets/images/ic_error.svg',
        '/assets/images/ic_yellow_ok.svg',
      ],
      { eager: true, query: '?url', import: 'default' },
    )
  : {};

const index = new Rx<Readonly<Record<string, string>> | undefined>(undefined);
let indexLoading: Promise<void> | undefined;

/**
 * Fetches the index of every picture and animation (once; again after a failed fetch). Code that
 * names pictures with `assetUrl` while it renders is loaded together with it.
 */
export function loadAssetIndex(): Promise<void> {
  indexLoading ??= import('./asset-index.ts').then(
    ({ assetFiles }) => {
      index.value = assetFiles;
    },
    (error: unknown) => {
      indexLoading = undefined;
      throw error;
    },
  );
  return indexLoading;
}

/** Code that names pictures as it renders, handed on once the picture index is in too. */
export async function withAssetIndex<T>(code: Promise<T>): Promise<T> {
  const [loaded] = await Promise.all([code, loadAssetIndex()]);
  return loaded;
}

function keyOf(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * The served address of an app picture or animation, or undefined when the app has no such file, or
 * while the index that would name it is not in yet. Components ask through `useAssetAddress`.
 */
export function assetUrl(path: string): string | undefined {
  const key = keyOf(path);
  const found = firstFilePictures[key] ?? index.value?.[key];
  if (found !== undefined || !key.endsWith('.png')) return found;
  // A picture the app has no bitmap of is drawn by its vector stand-in of the same name.
  return index.value?.[`${key.slice(0, -'.png'.length)}.svg`];
}

/** What an app picture the app has no file for draws as, so that it never draws as nothing. */
export const MISSING_PICTURE = 'assets/images/ic_picture_missing.svg';
const reportedMissing = new Set<string>();

/** Logs once per path that a named picture has no file. */
export function reportMissingPicture(path: string): void {
  if (reportedMissing.has(path)) return;
  reportedMissing.add(path);
  log(`图片缺失：${path}`);
}

/** What a component knows of an app picture: its address, or that the index is still coming. */
export type AssetAddress = { kind: 'found'; url: string } | { kind: 'indexing' } | { kind: 'none' };

/**
 * An app picture's address for a component, which draws again once the index is in: a picture
 * asked for before its index shows as soon as the index arrives, never as a broken one.
 */
export function useAssetAddress(path: string): AssetAddress {
  const loaded = useValue(index);
  const url = path === '' ? undefined : assetUrl(path);
  const indexing = url === undefined && loaded === undefined && path !== '';
  useEffect(() => {
    if (indexing)
      loadAssetIndex().catch((error: unknown) => log(`the picture index did not load: ${String(error)}`));
  }, [indexing]);
  if (url !== undefined) return { kind: 'found', url };
  return indexing ? { kind: 'indexing' } : { kind: 'none' };
}

/** An app picture's address for a component (see `useAssetAddress`); undefined while unknown. */
export function useAssetUrl(path: string): string | undefined {
  const address = useAssetAddress(path);
  return address.kind === 'found' ? address.url : undefined;
}
