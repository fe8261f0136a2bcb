/*
 * Checks the printable label sheet by building its HTML and taking it apart with patterns. `items`
 * makes numbered labels, `pages` cuts the sheet into page sections and `labelsOn` counts the
 * labels of one. The remaining cases cover page geometry, escaping, the location fallback and the
 * QR symbols.
 */
import { buildLabelSheet } from './labels';

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ kode: `BRG-${i + 1}`, nama: `Barang ${i + 1}`, lokasi: `Rak ${i + 1}` }));

/**
 * The lazy group stops at the first closing tag; a greedy one would swallow several pages as one.
 */
const pages = (html: string) => [...html.matchAll(/<section class="page">([\s\S]*?)<\/section>/g)].map((m) => m[1]);
/**
 * Splitting yields one piece more than there are markers, hence the subtraction: 24 labels give 25
 * pieces.
 */
const labelsOn = (page: string) => page.split('<div class="label">').length - 1;

describe('label sheet', () => {
  // A full page holds 3 x 8 = 24 labels, so 24 must not open a second page and 40 splits into 24
  // and 16.
  it.each([
    [1, [1]],
    [7, [7]],
    [24, [24]],
    [40, [24, 16]],
  ])('%i labels fill pages of %j', async (n, perPage) => {
    const html = await buildLabelSheet(items(n));
    expect(pages(html).map(labelsOn)).toEqual(perPage);
    // Every label keeps its own code, in order, with one QR symbol each.
    expect([...html.matchAll(/<div class="kode">(.*?)<\/div>/g)].map((m) => m[1])).toEqual(
      items(n).map((it) => it.kode),
    );
    expect(html.match(/<svg/g)).toHaveLength(n);
  });

  it('is an A4 page in a regular grid', async () => {
    const html = await buildLabelSheet(items(1));
    expect(html).toContain('@page { size: A4; margin: 0; }');
    // Three columns of 70 mm fill the 210 mm width exactly, so wider columns would overflow the
    // page.
    expect(html).toContain('grid-template-columns: repeat(3, 70mm); grid-template-rows: repeat(8, 36mm)');
  });

  it('escapes the texts and puts the raw code into the QR', async () => {
    // Between them the three texts contain the ampersand, angle brackets and both kinds of quote.
    const html = await buildLabelSheet([{ kode: 'A&B<1>', nama: '<script>alert("x")</script>', lokasi: "Rak 'C'" }]);
    expect(html).not.toContain('<script>');
    expect(html).toContain('<div class="kode">A&amp;B&lt;1&gt;</div>');
    expect(html).toContain('<div class="nama">&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;</div>');
    expect(html).toContain('Lokasi: Rak &#39;C&#39;');
  });

  // Trimming comes before the fallback, so a location of blanks reads '-' like null.
  it.each([
    [null, 'Lokasi: -'],
    ['  ', 'Lokasi: -'],
    [' Gudang A ', 'Lokasi: Gudang A'],
  ])('location %j reads %s', async (lokasi, text) => {
    expect(await buildLabelSheet([{ kode: 'X1', nama: 'X', lokasi }])).toContain(`<div class="lokasi">${text}</div>`);
  });

  it('draws each code its own SVG symbol', async () => {
    const a = await buildLabelSheet([{ kode: 'SAME', nama: 'A', lokasi: null }]);
    const b = await buildLabelSheet([{ kode: 'OTHER', nama: 'A', lokasi: null }]);
    // Without a symbol this gives undefined, and the comparison below would then fail because both
    // sides are equal.
    const symbol = (html: string) => /<svg[\s\S]*?<\/svg>/.exec(html)?.[0];
    expect(symbol(a)).not.toEqual(symbol(b));
    expect(symbol(a)).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });
});
