// A QR code drawn from its module matrix: one SVG path of the dark modules, row by row in runs,
// inside a light margin of four modules (the quiet zone a camera needs to find the code). Only
// numbers go into the path, so whatever the link holds, nothing but the code can be drawn.

/** The quiet zone around the code, in modules. */
export const QUIET_ZONE = 4;

/** The path of the dark modules, each run of them on a row as one rectangle. */
export function qrPath(modules: readonly (readonly boolean[])[], margin = QUIET_ZONE): string {
  let d = '';
  modules.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x++;
      d += `M${start + margin} ${y + margin}h${x - start}v1h${start - x}z`;
    }
  });
  return d;
}
