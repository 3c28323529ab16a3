// The part of the `color` package that react-native-paper and React Navigation call, for the
// web bundle (metro.config.js puts it in their place): parsing CSS colours, alpha, lighten,
// darken, fade, mix, isLight, and the rgb/hsl/hex strings. The package with its converters for
// a dozen colour models is a tenth of the first page's script. The numbers follow the
// package's own steps (same conversions, same rounding), so every colour comes out the same;
// color.test.ts compares the two.
import colorNames from 'color-name';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const alphaOf = (text: string | undefined, percent: string | undefined) =>
  text ? clamp(parseFloat(text) * (percent ? 0.01 : 1), 1) : 1;

/** [model, channels, alpha] of a CSS colour text, or null. */
function parse(text: string): [Model, Channels, number] | null {
  let match: RegExpMatchArray | null;
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    if (!(match = text.match(HSL))) return null;
    const alpha = match[4] ? parseFloat(match[4]) : 1;
    return [
      'hsl',
      [
        ((parseFloat(match[1]!) % 360) + 360) % 360,
        clamp(parseFloat(match[2]!), 100),
        clamp(parseFloat(match[3]!), 100),
      ],
      clamp(Number.isNaN(alpha) ? 1 : alpha, 1),
    ];
  }
  let rgb: Channels;
  let alpha = 1;
  if ((match = text.match(HEX))) {
    const digits = match[1]!;
    rgb = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as Channels;
    if (match[2]) alpha = parseInt(match[2], 16) / 255;
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1]!;
    rgb = [0, 1, 2].map((i) => parseInt(digits[i]! + digits[i], 16)) as Channels;
    if (digits[3]) alpha = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = text.match(RGB))) {
    rgb = [1, 2, 3].map((i) => parseInt(match![i]!, 10)) as Channels;
    alpha = alphaOf(match[4], match[5]);
  } else if ((match = text.match(RGB_PERCENT))) {
    rgb = [1, 2, 3].map((i) => Math.round(parseFloat(match![i]!) * 2.55)) as Channels;
    alpha = alphaOf(match[4], match[5]);
  } else if (/^\w+$/.test(text)) {
    if (text === 'transparent') return ['rgb', [0, 0, 0], 0];
    if (!Object.prototype.hasOwnProperty.call(colorNames, text)) return null;
    // Only the three channels: color-string writes an alpha into the shared table's entries.
    const [r, g, b] = colorNames[text]!;
    return ['rgb', [r, g, b], 1];
  } else {
    return null;
  }
  return ['rgb', rgb.map((v) => clamp(v, 255)) as Channels, clamp(alpha, 1)];
}

/** Red, green and blue weights of the brightness test, which differ between the versions. */
export type Brightness = Channels;

export interface Color {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;
  rgb(): Color;
  hsl(): Color;
  alpha(): number;
  alpha(value: number): Color;
  round(places?: number): Color;
  string(places?: number): string;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  lighten(ratio: number): Color;
  darken(ratio: number): Color;
  fade(ratio: number): Color;
  mix(other: Color, weight?: number): Color;
  red(): number;
  green(): number;
  blue(): number;
}

const hexDouble = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

export function colorLibrary(brightness: Brightness) {
  function make(model: Model, channels: Channels, alpha: number): Color {
    // Each conversion clamps its channels to their range, as the package's constructor does.
    const color: Channels =
      model === 'rgb'
        ? (channels.map((v) => clamp(v, 255)) as Channels)
        : [((channels[0] % 360) + 360) % 360, clamp(channels[1], 100), clamp(channels[2], 100)];
    const valpha = clamp(alpha, 1);
    const self: Color = {
      model,
      color,
      valpha,
      rgb: () =>
        model === 'rgb' ? make('rgb', [...color], valpha) : make('rgb', hslToRgb(color), valpha),
      hsl: () =>
        model === 'hsl' ? make('hsl', [...color], valpha) : make('hsl', rgbToHsl(color), valpha),
      alpha: ((value?: number) =>
        value === undefined ? valpha : make(model, [...color], clamp(value, 1))) as Color['alpha'],
      round: (places = 0) => {
        const digits = Math.max(places, 0);
        return make(model, color.map((v) => roundTo(v, digits)) as Channels, valpha);
      },
      string: (places?: number) => {
        const [a, b, c] = self.round(typeof places === 'number' ? places : 1).color;
        const opaque = valpha === 1;
        if (model === 'hsl') {
          return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${valpha})`;
        }
        const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
        return opaque ? `rgb(${rgb})` : `rgba(${rgb}, ${valpha})`;
      },
      hex: () => `#${self.rgb().round().color.map(hexDouble).join('')}`,
      isDark: () => {
        const [r, g, b] = self.rgb().color;
        const [wr, wg, wb] = brightness;
        const total = wr + wg + wb;
        return (r * wr + g * wg + b * wb) / total < 128;
      },
      isLight: () => !self.isDark(),
      // Lightness is changed past the constructor's clamp, as the package does.
      lighten: (ratio) => shiftLightness(self, 1 + ratio),
      darken: (ratio) => shiftLightness(self, 1 - ratio),
      fade: (ratio) => self.alpha(valpha - valpha * ratio),
      mix: (other, weight) => {
        if (!other || typeof other.rgb !== 'function') {
          throw new Error(
            `Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`,
          );
        }
        const c1 = other.rgb();
        const c2 = self.rgb();
        const p = weight === undefined ? 0.5 : weight;
        const w = 2 * p - 1;
        const a = c1.alpha() - c2.alpha();
        const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
        const w2 = 1 - w1;
        return make(
          'rgb',
          [0, 1, 2].map((i) => w1 * c1.color[i]! + w2 * c2.color[i]!) as Channels,
          c1.alpha() * p + c2.alpha() * (1 - p),
        );
      },
      red: () => self.rgb().color[0],
      green: () => self.rgb().color[1],
      blue: () => self.rgb().color[2],
    };
    return Object.freeze(self);
  }

  function shiftLightness(from: Color, factor: number): Color {
    const [h, s, l] = from.hsl().color;
    const hsl = make('hsl', [h, s, l], from.valpha);
    (hsl.color as number[])[2] = l * factor;
    return hsl;
  }

  /** Like the package's `Color(value)`: a CSS text, another colour, a 0xRRGGBB number or none. */
  return function color(value?: string | number | Color | null): Color {
    if (value == null) return make('rgb', [0, 0, 0], 1);
    if (typeof value === 'string') {
      const parsed = parse(value);
      if (!parsed) throw new Error(`Unable to parse color from string: ${value}`);
      return make(...parsed);
    }
    if (typeof value === 'number') {
      return make('rgb', [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], 1);
    }
    return make(value.model, [...value.color], value.valpha);
  };
}
