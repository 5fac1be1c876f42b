// The entry the build bundles into the page's inline head script.
import { head } from './head';

let storage: Storage | null = null;
try {
  storage = globalThis.localStorage;
} catch {
  storage = null;
}
head(document, storage);
