// The entry the build bundles into the page's inline boot script.
import { boot } from './boot';

boot(document);
