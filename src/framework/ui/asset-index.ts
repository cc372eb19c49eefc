// Every app picture and animation by the path the screens name it with, fetched as one file with
// the main route's code (see `loadAssetIndex`). Under plain Node (the benchmarks) there is no
// bundler to serve them, and no screen to show them.
export const assetFiles: Readonly<Record<string, string>> = import.meta.env
  ? {
      ...import.meta.glob<string>('/assets/images/*.{svg,png}', {
        eager: true,
        query: '?url',
        import: 'default',
      }),
      // Animations are fetched by their player when shown, so they stay files of their own.
      ...import.meta.glob<string>('/assets/svga/*.svga', {
        eager: true,
        query: '?url&no-inline',
        import: 'default',
      }),
    }
  : {};
