export {
  JsonConvert,
  JsonConversionError,
  JsonTypes,
  isJsonMap,
  jsonConvert,
  jsonTextForm,
  parseFailure,
  parseRealText,
  parsed,
  setJsonLogSink,
  unwrapParse,
} from './json-convert.ts';
export type {
  JsonLogSink,
  JsonMap,
  JsonReader,
  JsonType,
  ParseResult,
  StrictJsonReader,
} from './json-convert.ts';
export { decodeJsonMap, readObjListSync, readObjListSyncStrict } from './json-utils.ts';
export {
  decodeJsonInOrder,
  orderedJsonMap,
  plainJson,
  plainJsonMap,
  rememberJsonText,
  senderOrderOf,
} from './ordered-json.ts';
export type { OrderedJsonMap } from './ordered-json.ts';
