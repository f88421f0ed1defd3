import { lexoraBoardSizes, lexoraKeyName } from './lexora_board';

describe('lexoraBoardSizes', () => {
  it.each<[number, number, number, number]>([
    [400, 5, 340, 56],
    [340, 5, 340, 56],
    [250, 5, 250, 45.2],
    [200, 5, 220, 39.2],
    [340, 8, 340, 38],
    [340, 4, 340, 56],
    [220, 7, 220, 38],
  ])('%d wide, %d letters: W %d, tiles %d', (available, letters, width, tile) => {
    const sizes = lexoraBoardSizes(available, letters);
    expect(sizes.width).toBe(width);
    expect(sizes.tile).toBeCloseTo(tile, 6);
  });

  it('survives a word length of 0', () => {
    expect(lexoraBoardSizes(300, 0).tile).toBe(56);
  });
});

describe('lexoraKeyName', () => {
  it.each<[string, string, 'down' | 'repeat' | 'up', string | null]>([
    ['a', 'KeyA', 'down', 'A'],
    ['Z', 'KeyZ', 'down', 'Z'],
    ['a', 'KeyA', 'repeat', null],
    ['a', 'KeyA', 'up', null],
    ['Enter', 'Enter', 'down', 'ENTER'],
    ['Enter', 'NumpadEnter', 'down', 'ENTER'],
    ['', 'NumpadEnter', 'down', 'ENTER'],
    ['Backspace', 'Backspace', 'down', 'BACKSPACE'],
    ['Delete', 'Delete', 'down', null],
    ['1', 'Digit1', 'down', null],
    ['ß', 'Minus', 'down', null],
    ['F1', 'F1', 'down', null],
    [' ', 'Space', 'down', null],
  ])('%j (%s, %s) is %j', (key, code, phase, expected) => {
    expect(lexoraKeyName({ key, code, phase })).toBe(expected);
  });
});
