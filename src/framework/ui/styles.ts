// The stylesheets of the building blocks and controls. Tools that run the framework under plain
// Node (the benchmarks) have no bundler to load them, and need none.
if (import.meta.env) {
  import.meta.glob(['./*.css', './controls/*.css'], { eager: true });
}
