// The navigation stack's colour calls, answered by the app's light module as the `color` package answers them.
// @ts-expect-error -- the package carries no types of its own; it is called here as React Navigation calls it
import RealColor from 'color';
import Color from '@/lib/color';

const COLOURS = [
  '#000',
  '#fff',
  '#1d3557',
  '#E63946',
  '#00000080',
  '#ffffff00',
  'transparent',
  'white',
  'rgb(10, 200, 30)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255,255,255,0)',
  'hsl(210, 50%, 40%)',
  'hsla(0, 0%, 0%, 0.25)',
  'rgba(0,0,0,.3)',
];

describe.each(COLOURS)('%s', (value) => {
  const real = RealColor(value);
  const lite = Color(value);

  test('is see-through exactly when `color` says so; the same alpha', () => {
    expect(lite.alpha()).toBe(real.alpha());
    expect(lite.alpha() === 0).toBe(real.alpha() === 0);
  });

  test('at an opacity, faded and as a string: the same CSS colour', () => {
    expect(lite.alpha(0.12).toString()).toBe(real.rgb().alpha(0.12).toString());
    expect(lite.alpha(0.5).string()).toBe(real.rgb().alpha(0.5).string());
    expect(lite.fade(0.85).string()).toBe(real.rgb().fade(0.85).string());
    expect(`${lite}`).toBe(real.rgb().string());
  });

  test('dark or light as `color` judges it; darkened to the same colour', () => {
    expect(lite.isDark()).toBe(real.isDark());
    expect(lite.isLight()).toBe(real.isLight());
    expect(lite.darken(0.71).string()).toBe(real.darken(0.71).rgb().string());
  });
});

test('nothing is black; a colour that cannot be read throws, as `color` does', () => {
  expect(Color().string()).toBe(RealColor().string());
  expect(() => Color('not a colour')).toThrow('Unable to parse color from string: not a colour');
  expect(() => RealColor('not a colour')).toThrow('Unable to parse color from string');
});
