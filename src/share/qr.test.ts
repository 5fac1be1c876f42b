// The QR code is drawn from the library's module matrix by our own path: the path must cover
// exactly the dark modules, inside the quiet zone, or a camera reads nothing (or something else).
import fc from 'fast-check';
import { encode } from 'uqr';
import { describe, expect, it } from 'vitest';
import { QUIET_ZONE, qrPath } from './qr';

/** The modules a path paints, read back as a matrix of the given side. */
function painted(d: string, side: number): boolean[][] {
  const grid = Array.from({ length: side }, () => Array<boolean>(side).fill(false));
  for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(w); i++) {
      const row = grid[Number(y) - QUIET_ZONE];
      const col = Number(x) - QUIET_ZONE + i;
      if (!row || col >= side || row[col])
        throw new Error(`module painted twice or outside: ${x} ${y}`);
      row[col] = true;
    }
  }
  return grid;
}

describe('the QR path', () => {
  it('paints exactly the dark modules of a real code', () => {
    const link = `https://club.example/#s1=${'A-_z9'.repeat(300)}`;
    const { data, size } = encode(link, { ecc: 'L', boostEcc: true, border: 0 });
    const d = qrPath(data);
    expect(d).toMatch(/^(M\d+ \d+h\d+v1h-\d+z)+$/);
    expect(painted(d, size)).toEqual(data);
  });

  it('paints exactly the dark modules of any matrix', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 24 }).chain((n) =>
          fc.array(fc.array(fc.boolean(), { minLength: n, maxLength: n }), {
            minLength: n,
            maxLength: n,
          }),
        ),
        (matrix) => {
          expect(painted(qrPath(matrix), matrix.length)).toEqual(matrix);
        },
      ),
    );
  });
});
