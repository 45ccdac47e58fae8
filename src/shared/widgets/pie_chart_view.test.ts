/*
 * Checks the angles that `placeSlices` gives a pie's slices, in degrees falling clockwise from 90,
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { placeSlices } from './pie_chart_view';

const slices = (...values: number[]) => values.map((y, i) => ({ x: `s${i}`, y, text: `${y}%` }));
const angles = (values: number[]) => placeSlices(slices(...values)).map((p) => [p.startAngle, p.endAngle, p.midAngle]);

describe('placing the slices of a pie', () => {
  // Each row lists start, end and middle: 75 of 100 takes 270 degrees, from 90 to -180, middle
  // -45.
  it.each<[string, number[], number[][]]>([
    ['starts at twelve o\'clock and runs clockwise, in order', [75, 25], [[90, -180, -45], [-180, -270, -225]]],
    ['shares the circle by value, whatever the total', [1, 1, 2], [[90, 0, 45], [0, -90, -45], [-90, -270, -180]]],
    ['gives one slice the whole circle', [100], [[90, -270, -90]]],
    ['gives a slice of no value no width', [0, 50], [[90, 90, 90], [90, -270, -90]]],
    ['takes a value that is not a number as nothing', [Number.NaN, 10], [[90, 90, 90], [90, -270, -90]]],
  ])('%s', (_, values, expected) => {
    // `toEqual` compares numbers exactly; these shares (quarters, halves, wholes) carry no
    // rounding error.
    expect(angles(values)).toEqual(expected);
  });

  // The extra brackets matter: `it.each` spreads each row into arguments.
  it.each([[[]], [[0, 0]], [[-5, 5]]])('draws no slice when the values %j add up to nothing', (values) => {
    expect(placeSlices(slices(...values))).toEqual([]);
  });
});
