import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { makePostersPdf, type PosterFormat } from '../src/posters';

const font = (file: string) =>
  new Uint8Array(readFileSync(require.resolve(`dejavu-fonts-ttf/ttf/${file}`)));

// A tour of the size a town's editor may hold: 2,000 places, every one with a code.
const places = Array.from({ length: 2000 }, (_, i) => ({
  title: `Ort Nummer ${i} an der Mühle${i % 7 === 0 ? ' und am Alten Markt neben der Kirche' : ''}`,
  link: `https://wiskerode.de/places/${i}.html`,
  category: 'sight',
}));

test.each(['labels', 'posters'] as const)(
  '%s for 2,000 places: time and size',
  async (format: PosterFormat) => {
    const options = {
      format,
      prefix: 'https://wiskerode.de/',
      font: font('DejaVuSans.ttf'),
      boldFont: font('DejaVuSans-Bold.ttf'),
    };
    await makePostersPdf(places.slice(0, 12), options);
    const start = performance.now();
    const { pdf, plan } = await makePostersPdf(places, options);
    const ms = performance.now() - start;
    console.log(
      [
        `${format} for ${plan.items.length} places`,
        `  time      ${(ms / 1000).toFixed(2)} s (${(ms / plan.items.length).toFixed(1)} ms a code)`,
        `  PDF       ${(pdf.length / 1024 / 1024).toFixed(1)} MiB`,
      ].join('\n'),
    );
    expect(plan.items).toHaveLength(2000);
  },
);
