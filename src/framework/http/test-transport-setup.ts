// Test setup: the gateway client fetches its transport library with the first call; fetched here,
// a test's first call is not slowed by loading it on a busy machine.
import { EasyHttp } from './easy-http.ts';

await EasyHttp.transportLoaded();
