/*
 * Checks the signed short way back to north.
 */
import { describe, expect, it } from 'vitest';
import { turnToNorth } from './rotation';

describe('turnToNorth', () => {
  it.each([
    [0, 0],
    [10, -10],
    [350, 10],
    [180, -180],
    [181, 179],
    [-30, 30],
    [810, -90],
  ])('from a bearing of %s turns by %s', (bearing, turn) => {
    // Adding 0 makes -0 into 0, which `toBe` tells apart.
    expect(turnToNorth(bearing) + 0).toBe(turn);
  });
});
