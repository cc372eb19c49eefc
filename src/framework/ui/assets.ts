// The app's pictures, by the path the screens name them with ("assets/images/ic_like.svg").
// Under plain Node (the benchmarks) there is no bundler to serve them, and no screen to show them.
const files: Record<string, string> = import.meta.env
  ? import.meta.glob<string>('/assets/images/*.{svg,png}', { eager: true, query: '?url', import: 'default' })
  : {};

/** The served address of an app picture, or undefined when the app has no such picture. */
export function assetUrl(path: string): string | undefined {
  return files[path.startsWith('/') ? path : `/${path}`];
}
