// The package's own files carry no declarations; each one fills in part of the object that the
// package's index exports, so the shared object keeps the index's type.
declare module 'node-forge/lib/forge.js' {
  import forge from 'node-forge';
  export default forge;
}
