// The one platform service the pure code uses: secure random numbers for the deal. Browsers and
// Node both offer it as the global `crypto`; the pure folders are checked without the DOM
// library, so only this much of it is declared for them.
declare const crypto: {
  getRandomValues<T extends Uint32Array>(array: T): T;
};
