// Node module hooks for benchmarks that import app code outside Vite: stylesheets and pictures load as
// empty modules, as they carry nothing a benchmark measures.
const ASSET = /\.(css|svg|png|jpe?g|gif|webp)(\?.*)?$/;

export async function resolve(specifier, context, nextResolve) {
  if (ASSET.test(specifier)) return { url: new URL(specifier, context.parentURL).href, shortCircuit: true };
  return nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  if (ASSET.test(url)) return { format: 'module', source: 'export default "";', shortCircuit: true };
  return nextLoad(url, context);
}
