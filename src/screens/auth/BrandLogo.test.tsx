/*
 * Renders each brand's logo and checks the geometry of its straight-line paths, so that a badly
 * drawn letter fails a test. `outlines` turns a path's `d` text into lists of corner points, and
 * `selfCrossing` goes through the edges of one outline, using `meet` for edges that are not
 * neighbours. The findings are texts with edge numbers or coordinates, so a failing comparison
 * with the empty list shows where to look.
 */
import { render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { BRAND_KEYS } from '@/core/brandFacts';

import { BrandLogo } from './BrandLogo';

type Point = [number, number];

/** The outlines of a path made of straight lines only (M, L, H, V, Z, either case). */
function outlines(d: string): Point[][] | null {
  // Curves and arcs are not followed: the answer is null, and the test below counts such a path as
  // having no outlines.
  if (/[ACQST]/i.test(d)) return null;
  // Splits without needing separators: 'M4 6h14v26' gives M, 4, 6, h, 14, v, 26.
  const tokens = d.match(/[MLHVZ]|-?\d*\.?\d+/gi) ?? [];
  const result: Point[][] = [];
  let current: Point[] = [];
  let at: Point = [0, 0];
  let command = '';
  const number = () => Number(tokens.shift());
  while (tokens.length > 0) {
    // A number here means the last command goes on, so 'l6 24 9-24' draws two lines, by (6, 24)
    // and then by (9, -24).
    if (/[MLHVZ]/i.test(tokens[0] ?? '')) command = tokens.shift() ?? '';
    const relative = command === command.toLowerCase();
    const base = relative ? at : ([0, 0] as Point);
    switch (command.toUpperCase()) {
      case 'M':
        if (current.length > 0) result.push(current);
        at = [base[0] + number(), base[1] + number()];
        current = [at];
        // Coordinates after a move are lines.
        command = relative ? 'l' : 'L';
        break;
      case 'L':
        at = [base[0] + number(), base[1] + number()];
        current.push(at);
        break;
      case 'H':
        at = [relative ? at[0] + number() : number(), at[1]];
        current.push(at);
        break;
      case 'V':
        at = [at[0], relative ? at[1] + number() : number()];
        current.push(at);
        break;
      case 'Z':
        // Closing moves the pen back to the start, which is where a relative move after it counts
        // from. The start is not added again, as `selfCrossing` joins the last point to the first
        // itself.
        at = current[0];
        result.push(current);
        current = [];
        break;
      default:
        throw new Error(`unexpected ${command}`);
    }
  }
  if (current.length > 0) result.push(current);
  // Zero-length steps draw nothing.
  return result.map((points) =>
    points.filter((point, i) => i === 0 || point.join() !== points[i - 1].join()),
  );
}

/**
 * The sign tells on which side of the line from `o` to `a` the point `b` lies; 0 means on the
 * line. For (0,0), (2,0) and (1,3) it is 2*3 - 0*1 = 6.
 */
const cross = (o: Point, a: Point, b: Point) =>
  (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
/**
 * A bounding-box test, which proves that `p` is on the edge only once `cross` has given 0.
 */
const within = (p: Point, a: Point, b: Point) =>
  Math.min(a[0], b[0]) <= p[0] &&
  p[0] <= Math.max(a[0], b[0]) &&
  Math.min(a[1], b[1]) <= p[1] &&
  p[1] <= Math.max(a[1], b[1]);

/** Whether two edges meet anywhere (touching counts). */
function meet(a: Point, b: Point, c: Point, d: Point): boolean {
  // The edges properly cross when `a` and `b` lie on opposite sides of `cd`, and `c` and `d` on
  // opposite sides of `ab`. A zero falls through to the touching cases.
  const [d1, d2, d3, d4] = [cross(c, d, a), cross(c, d, b), cross(a, b, c), cross(a, b, d)];
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0)))
    return true;
  return (
    (d1 === 0 && within(a, c, d)) ||
    (d2 === 0 && within(b, c, d)) ||
    (d3 === 0 && within(c, a, b)) ||
    (d4 === 0 && within(d, a, b))
  );
}

/** The first pair of edges of a closed outline that cross, overlap or turn straight back. */
function selfCrossing(points: Point[]): string | null {
  const edges = points.map((point, i) => [point, points[(i + 1) % points.length]] as const);
  for (let i = 0; i < edges.length; i += 1) {
    const [a, b] = edges[i];
    // Neighbours share corner `b`, so `meet` would be true for any of them; they are tested for
    // direction instead. From (0,0) to (4,0) and back to (1,0), the cross product is 0 and the dot
    // product 4 * -3 = -12, a turn back. Going on to (6,0) gives +8 and passes.
    const [, next] = edges[(i + 1) % edges.length];
    // The next edge going back along this one.
    if (
      cross(a, b, next) === 0 &&
      (b[0] - a[0]) * (next[0] - b[0]) + (b[1] - a[1]) * (next[1] - b[1]) < 0
    )
      return `edge ${i} turns back at ${b.join()}`;
    for (let j = i + 2; j < edges.length; j += 1) {
      // The first and last edges are neighbours too, as the outline is closed. With four edges,
      // only the pairs 0-2 and 1-3 are compared.
      if (i === 0 && j === edges.length - 1) continue;
      const [c, d] = edges[j];
      if (meet(a, b, c, d)) return `edges ${a.join()}-${b.join()} and ${c.join()}-${d.join()} meet`;
    }
  }
  return null;
}

describe('BrandLogo', () => {
  it.each(BRAND_KEYS)("%s's letters are outlines that never cross themselves", (brand) => {
    render(<BrandLogo brand={brand} />);
    const found = screen.UNSAFE_getAllByType(Path).flatMap((path) => {
      const shapes = outlines(path.props.d as string) ?? [];
      return shapes.map(selfCrossing).filter((finding) => finding !== null);
    });
    expect(found).toEqual([]);
  });

  it('an unknown brand is a programming error', () => {
    expect(() => render(<BrandLogo brand="otra" />)).toThrow('brand logo not found');
  });
});
