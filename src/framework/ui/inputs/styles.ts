// The stylesheet of the input controls. Tools that run the framework under plain Node (the
// benchmarks) have no bundler to load it, and need none.
if (import.meta.env) {
  import.meta.glob('./*.css', { eager: true });
}
