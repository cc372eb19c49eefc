/*
 * Installs the neighbouring module hooks, so it must run before app code is imported.
 */
import { register } from 'node:module';

register('./asset-hooks.mjs', import.meta.url);
