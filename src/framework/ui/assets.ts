// The app's pictures, by the path the screens name them with ("assets/images/ic_like.svg").
// Under plain Node (the benchmarks) there is no bundler to serve them, and no screen to show them.
const files: Record<string, string> = import.meta.env
  ? import.meta.glob<string>('/assets/images/*.{svg,png}', { eager: true, query: '?url', import: 'default' })
  : {};

// Animations are fetched by their player when shown, so they stay files of their own.
const animations: Record<string, string> = import.meta.env
  ? import.meta.glob<string>('/assets/svga/*.svga', {
      eager: true,
      query: '?url&no-inline',
      import: 'default',
    })
  : {};

/** The served address of an app picture or animation, or undefined when the app has no such file. */
export function assetUrl(path: string): string | undefined {
  const key = path.startsWith('/') ? path : `/${path}`;
  return files[key] ?? animations[key];
}
