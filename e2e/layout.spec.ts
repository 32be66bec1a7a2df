/*
 * Measures where elements land on a phone screen and compares their boxes, in viewport pixels,
 * with those of the bar, the keypad or their holder. Small helpers read one box, the drawn extent
 * of a text, the scaling of a picture or its contrast, and the tests combine them. Most
 * measurements are snapshots that are not retried, so a helper or test first waits for visibility,
 * a loaded picture or a finished slide. The last group is a table of cases, each run after signing
 * in with its own account.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { logIn } from './support/account';
import { expect, test } from './support/fixtures';
import { openRoute } from './support/kit_handle';
import { png } from './support/pictures';

// Where things land on a phone screen: page bodies under their bar, the typed amount
// above the keypad, the creative box at its height, and texts, pictures and icons inside
// the boxes that hold them.

type Box = { x: number; y: number; width: number; height: number };

/**
 * `boundingBox` returns null for an element without a box. Throwing here lets callers calculate
 * with the result without checking for it.
 */
async function boxOf(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box');
  return box;
}

/** The box of what an element draws (its text and icons), not of the room it is given. */
async function drawnBox(locator: Locator): Promise<Box> {
  // A range over the contents leaves out the element's own padding and border. The four numbers
  // are copied into a plain object so that they can be returned from the browser.
  await expect(locator).toBeVisible();
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

const bottom = (b: Box) => b.y + b.height;
const right = (b: Box) => b.x + b.width;

const keypad = (page: Page) => page.getByRole('region', { name: '金额键盘' });

/** The keypad once it has slid up to the bottom of the screen. */
async function settledKeypad(page: Page): Promise<Box> {
  // Polls until the rounded bottom edge meets the screen's, because a box taken during the slide
  // would put the keypad too low. Without a viewport size the height is 0, which the keypad cannot
  // meet, so the poll fails instead of passing by chance.
  const height = page.viewportSize()?.height ?? 0;
  await expect.poll(async () => Math.round(bottom(await boxOf(keypad(page))))).toBe(height);
  return boxOf(keypad(page));
}

test.describe('the amount pages', () => {
  for (const route of ['/rechargePage', '/withdrawPage']) {
    test(`${route}: the typed amount stays in sight above the keypad`, async ({ app }) => {
      await logIn(app, '13800000003');
      const page = await openRoute(app, route);
      const field = page.getByRole('button', { name: '金额' });
      await field.click();
      // The keypad is looked up in the whole page and not in the route, unlike the amount field.
      for (const digit of ['1', '2', '3']) {
        await keypad(app).getByRole('button', { name: digit, exact: true }).click();
      }
      await expect(field).toHaveText('123');
      const pad = await settledKeypad(app);
      // Measures the field's parent, so that the whole amount row has to fit between the bar and
      // the keypad, not just the digits.
      const amountBox = await boxOf(field.locator('..'));
      const bar = await boxOf(page.locator('header').first());
      expect(amountBox.y).toBeGreaterThanOrEqual(bottom(bar));
      expect(bottom(amountBox)).toBeLessThanOrEqual(pad.y);
      // Nothing lies over the amount: a tap in its middle reaches it.
      const hit = await field.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // `elementFromPoint` gives the topmost element at that point, or null when the point is
        // off screen. `contains` accepts the field itself or a child and is false for null, so a
        // covered and an off-screen field both fail.
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
      expect(hit).toBe(true);
    });
  }
});

/** What each page shows first under its bar. */
const BODIES: { route: string; first: (page: Locator) => Locator }[] = [
  { route: '/flowResultPage', first: (page) => page.getByText('成功', { exact: true }) },
  { route: '/qrCodeMinePage', first: (page) => page.getByRole('img', { name: 'qr code' }) },
  { route: '/storeAuditResult', first: (page) => page.getByRole('img', { name: /成功|失败/ }) },
  { route: '/withdrawalPassword', first: (page) => page.getByRole('button', { name: '修改密码' }) },
];

test.describe('pages without a scrolling content area', () => {
  for (const { route, first } of BODIES) {
    test(`${route}: the body starts under its bar, in the upper half`, async ({ app }) => {
      await logIn(app, '13800000003');
      const page = await openRoute(app, route);
      const bar = await boxOf(page.locator('header').first());
      const body = await boxOf(first(page));
      expect(body.y).toBeGreaterThanOrEqual(bottom(bar));
      // On a screen 800 high, for example, the body has to start above 400. This catches a body
      // that is centred or pushed down in the room under the bar.
      expect(body.y).toBeLessThan((app.viewportSize()?.height ?? 0) / 2);
    });
  }
});

test.describe('a small screen', () => {
  // Applies only to the tests of this group.
  test.use({ viewport: { width: 360, height: 640 } });

  test('"/qrCodeMinePage": the whole invitation card is on screen', async ({ app }) => {
    await logIn(app, '13800000003');
    const page = await openRoute(app, '/qrCodeMinePage');
    const hint = page.getByText('邀请用户一起来体验吧！');
    // A ratio of 1 asks for the whole hint in the viewport, not just a part of it.
    await expect(hint).toBeInViewport({ ratio: 1 });
    // The card, with its rounded foot, ends on screen with room under it.
    const card = await boxOf(hint.locator('..'));
    // With a height of 640 the card has to end at 620 or higher.
    expect(bottom(card)).toBeLessThanOrEqual((app.viewportSize()?.height ?? 0) - 20);
  });
});

test('the creative box keeps its height and its "+" before and after a picture is picked', async ({
  app,
}) => {
  await logIn(app, '13800000005');
  const page = await openRoute(app, '/CarouselAdsService', {
    id: 1,
    advName: '首页轮播广告位',
    startDate: '2024-03-01',
    endDate: '2024-03-02',
  });
  const area = page.getByRole('button', { name: '选择图片' });
  // Run once with the "+" icon and once with the picked picture. `toBeCloseTo` with 0 digits
  // allows less than half a pixel of difference from 150, so the box may neither grow nor shrink
  // with its content.
  const inside = async (content: Locator) => {
    const outer = await boxOf(area);
    const inner = await boxOf(content);
    expect(outer.height).toBeCloseTo(150, 0);
    expect(inner.y).toBeGreaterThanOrEqual(outer.y);
    expect(bottom(inner)).toBeLessThanOrEqual(bottom(outer) + 0.5);
  };
  await inside(area.locator('ion-icon'));

  // Listens before the click that opens the chooser, so that the event is not missed.
  const chooser = app.waitForEvent('filechooser');
  await area.click();
  // The picture is 400 high and the box 150, so a picture shown at its own size would stick out
  // and fail the check.
  await (await chooser).setFiles({ name: 'ad.png', mimeType: 'image/png', buffer: await png(app, 600, 400) });
  await inside(page.getByRole('img', { name: '广告图片' }));
});

// ---- texts, pictures and icons inside their boxes ----

/** Each `el` is fully drawn: its text does not run past its own box, nor past `holder`. */
async function textFits(el: Locator, holder: Locator): Promise<void> {
  // `scrollWidth` exceeds `clientWidth` when the content is wider than the box, even if the excess
  // is clipped and cannot be seen in the bounding box.
  const overflow = await el.evaluate((e) => e.scrollWidth - e.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  const inner = await boxOf(el);
  const outer = await boxOf(holder);
  // Only the horizontal edges are compared, with half a pixel of tolerance for fractional layout.
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(right(inner)).toBeLessThanOrEqual(right(outer) + 0.5);
}

/** Whether a point of each element, its middle, shows the element itself. */
async function uncovered(elements: Locator): Promise<string[]> {
  // Returns the texts of the covered elements, so a failed comparison with an empty list names
  // them. No elements at all also give an empty list, so the caller has to check their number
  // first.
  return elements.evaluateAll((all) =>
    all
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return !el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      })
      .map((el) => el.textContent ?? ''),
  );
}

/** The picture, scaled as its object-fit says, covers its whole box without distortion. */
async function pictureCovers(img: Locator): Promise<void> {
  // The natural width is 0 until the picture has loaded, and the scales below divide by it.
  await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const drawn = await img.evaluate((e) => {
    const el = e as HTMLImageElement;
    const w = el.clientWidth;
    const h = el.clientHeight;
    const nw = el.naturalWidth;
    const nh = el.naturalHeight;
    const fit = getComputedStyle(el).objectFit;
    // The larger ratio fills the box and the smaller one fits inside it. For a 200 by 200 picture
    // in a 100 by 50 box they are 0.5 and 0.25: `cover` draws 100 by 100 and passes, while
    // `contain` draws 50 by 50 and leaves the sides empty.
    const fill = Math.max(w / nw, h / nh);
    const fitIn = Math.min(w / nw, h / nh);
    const [sx, sy] =
      fit === 'cover'
        ? [fill, fill]
        : fit === 'contain'
          ? [fitIn, fitIn]
          : fit === 'none'
            ? [1, 1]
            : fit === 'scale-down'
              ? [Math.min(1, fitIn), Math.min(1, fitIn)]
              : [w / nw, h / nh];
    // Only the last branch, which stretches each axis on its own, can give two different scales.
    // They agree there when the picture has the same proportions as the box.
    return { w, h, dw: nw * sx, dh: nh * sy, uniform: Math.abs(sx - sy) < 1e-6 };
  });
  expect(drawn.uniform).toBe(true);
  expect(drawn.dw).toBeGreaterThanOrEqual(drawn.w - 0.5);
  expect(drawn.dh).toBeGreaterThanOrEqual(drawn.h - 0.5);
}

/** The contrast of a picture's drawn pixels (its CSS filter applied) against `background`. */
async function contrastOn(img: Locator, background: Locator): Promise<number> {
  await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // Reads the colour set on this very element, so `background` has to be the one that paints it
  // and not a transparent child.
  const ground = await background.evaluate((e) => getComputedStyle(e).backgroundColor);
  return img.evaluate((e, groundColour) => {
    const el = e as HTMLImageElement;
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    // Drawing an image to a canvas ignores its CSS filter, so the filter is copied over, and this
    // must happen before the drawing. Reading the pixels back needs a picture that does not taint
    // the canvas, such as one of the same origin.
    g.filter = getComputedStyle(el).filter;
    g.drawImage(el, 0, 0);
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
    // Turns a colour channel from 0 to 255 into linear light from 0 to 1, as the WCAG definition
    // of relative luminance asks.
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (r: number, gr: number, b: number) =>
      0.2126 * lin(r) + 0.7152 * lin(gr) + 0.0722 * lin(b);
    let sum = 0;
    let n = 0;
    // Each pixel takes four values: red, green, blue and alpha. Pixels less than half opaque are
    // skipped, so the empty area around an icon does not count towards the mean.
    for (let i = 0; i < data.length; i += 4) {
      if ((data[i + 3] as number) < 128) continue;
      sum += luminance(data[i] as number, data[i + 1] as number, data[i + 2] as number);
      n += 1;
    }
    // Takes the numbers out of the computed colour: "rgb(255, 102, 0)" becomes 255, 102 and 0. A
    // fourth number, the alpha, is ignored.
    const [r, gr, b] = (groundColour.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
    const fore = n === 0 ? 0 : sum / n;
    const back = luminance(r as number, gr as number, b as number);
    // The lighter value goes on top whichever side it comes from, so the ratio runs from 1 for
    // equal luminance to 21 for black and white: 1.05 / 0.05.
    return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
  }, ground);
}

/**
 * The words of each banner picture on the page lie inside the part of the picture that
 * its box shows (a covering picture loses its edges to the box's shape).
 */
async function bannerWordsShown(app: Page, request: APIRequestContext, route: Locator): Promise<number> {
  const pictures = route.locator('img[src*="/demo/pictures/"]');
  await expect(pictures.first()).toBeVisible();
  // Keeps the pictures that are loaded, have a width and are not wholly past the left edge, as
  // slides of a carousel can be.
  const shown = await pictures.evaluateAll((all) =>
    all
      .map((e) => e as HTMLImageElement)
      .filter((el) => el.naturalWidth > 0 && el.clientWidth > 0 && el.getBoundingClientRect().right > 0)
      .map((el) => {
        const w = el.clientWidth;
        const h = el.clientHeight;
        // Works out the visible part in the picture's own pixels, for a picture that covers its
        // box and is centred. An 800 by 600 picture in a 400 by 200 box has scale 0.5, so 800 by
        // 400 of it is visible, from y 100 to y 500.
        const scale = Math.max(w / el.naturalWidth, h / el.naturalHeight);
        const vw = w / scale;
        const vh = h / scale;
        return {
          src: el.src,
          x0: (el.naturalWidth - vw) / 2,
          y0: (el.naturalHeight - vh) / 2,
          vw,
          vh,
        };
      }),
  );
  // With an empty list the loop below would check nothing and the test would pass.
  expect(shown.length).toBeGreaterThan(0);
  for (const view of shown) {
    // The page cannot look inside an SVG shown through an `img`, so its source is fetched again
    // and parsed as markup.
    const svg = await (await request.get(view.src)).text();
    const words = await app.evaluate((text) => {
      // The SVG has to be in the document for `getBBox` to measure it, and it is removed right
      // after. The box is in the SVG's own units, so the comparison needs them to match the
      // natural pixels. Only the first `text` element is measured.
      const holder = document.createElement('div');
      holder.innerHTML = text;
      document.body.append(holder);
      const b = (holder.querySelector('text') as SVGTextElement).getBBox();
      holder.remove();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    }, svg);
    // The second argument puts the picture's address into the failure message.
    expect(words.x, view.src).toBeGreaterThanOrEqual(view.x0);
    expect(right(words), view.src).toBeLessThanOrEqual(view.x0 + view.vw);
    expect(words.y, view.src).toBeGreaterThanOrEqual(view.y0);
    expect(bottom(words), view.src).toBeLessThanOrEqual(view.y0 + view.vh);
  }
  return shown.length;
}

interface Case {
  name: string;
  account: string;
  /**
   * Receives the whole app page and not a route, because each case opens its own page and one of
   * them stays on the home tab.
   */
  check: (app: Page, request: APIRequestContext) => Promise<void>;
}

/**
 * Every entry becomes a test of its own with `name` as its title, so the names have to differ from
 * each other.
 */
const CASES: Case[] = [
  {
    name: 'the home banners show their whole headline',
    account: '13800000003',
    check: async (app, request) => {
      await bannerWordsShown(app, request, app.locator('[data-tab="首页"]'));
    },
  },
  {
    name: 'the new-product poster and tiles show their whole words',
    account: '13800000003',
    check: async (app, request) => {
      await bannerWordsShown(app, request, await openRoute(app, '/new_product'));
    },
  },
  {
    name: 'the brand list: whole words on its tiles, and every letter of the index bar in sight',
    account: '13800000003',
    check: async (app, request) => {
      const showcase = await openRoute(app, '/product2');
      // The exact match matters because other texts on these pages, such as shop names, contain
      // "门" too.
      await showcase.getByText('门', { exact: true }).first().click();
      const brands = app.locator('.kit-route').last();
      await expect(brands.locator('header')).toHaveText('门');
      await expect(brands.getByText('安居门业', { exact: true })).toBeVisible();
      await bannerWordsShown(app, request, brands);
      const symbols = brands.locator('.az-list-index-symbol');
      // The fixed count makes sure that the empty list expected next does not come from an index
      // bar without symbols.
      await expect(symbols).toHaveCount(27);
      expect(await uncovered(symbols)).toEqual([]);
    },
  },
  {
    name: 'the showcase search box keeps off the screen edge',
    account: '13800000003',
    check: async (app) => {
      const showcase = await openRoute(app, '/product2');
      const search = await boxOf(showcase.getByText('搜索', { exact: true }).locator('..'));
      // Leaves at least 8 pixels between the box and the right edge of the screen.
      expect(right(search)).toBeLessThanOrEqual((app.viewportSize()?.width ?? 0) - 8);
    },
  },
  {
    name: 'the follow pill of the personal header holds its text, followed or not',
    account: '13800000005',
    check: async (app) => {
      // The account follows user 1 but not user 2, so the pill is measured with both of its texts.
      for (const target of [1, 2]) {
        const page = await openRoute(app, '/personal', target);
        const header = page.getByTestId('personal-header');
        const pill = header.getByRole('button', { name: '关注', exact: true });
        await expect(pill).toHaveText(/^(已关注|\+ 关注)$/);
        const shape = pill.locator('span');
        await textFits(shape, header);
        // The words stay on the pill's straight part, clear of its rounded ends.
        const radius = await shape.evaluate((el) =>
          Number.parseFloat(getComputedStyle(el).borderTopLeftRadius),
        );
        const outline = await boxOf(shape);
        const words = await drawnBox(shape);
        // With a radius of 12, for example, the words have to keep 6 pixels from either end of the
        // pill.
        expect(words.x - outline.x).toBeGreaterThanOrEqual(radius / 2);
        expect(right(outline) - right(words)).toBeGreaterThanOrEqual(radius / 2);
        await page.getByRole('button', { name: '返回' }).first().click();
        // The page has to be gone before the next target is opened, or two personal pages could
        // match the same locators.
        await expect(page).toHaveCount(0);
      }
    },
  },
  {
    name: 'the favourites counters stand apart, each in its third of the row',
    account: '13800000005',
    check: async (app) => {
      const page = await openRoute(app, '/ACollectionBSubpagePage');
      const card = page.getByTestId('collection-card').first();
      const icons = card.locator('ion-icon');
      await expect(icons).toHaveCount(2);
      const row = await boxOf(icons.first().locator('../..'));
      // The first counter is measured by what it draws, because its element may be wider than its
      // icon and number. The gap to the second icon is then the one a user sees.
      const heat = await drawnBox(icons.nth(0).locator('..'));
      const comments = await boxOf(icons.nth(1));
      expect(right(heat)).toBeLessThan(comments.x - 10);
      // In a row 300 wide, the second icon has to start at least 100 from the row's left edge.
      expect(comments.x - row.x).toBeGreaterThanOrEqual(row.width / 3);
    },
  },
  {
    name: 'the followee bar shows its settings icon',
    account: '13800000003',
    check: async (app) => {
      const page = await openRoute(app, '/followee');
      const bar = page.locator('header').first();
      // The bar serves as the ground, and a ratio of 3 is the WCAG minimum for icons and other
      // graphics.
      expect(await contrastOn(bar.locator('img'), bar)).toBeGreaterThanOrEqual(3);
    },
  },
  {
    name: 'the contact picture covers its box',
    account: '13800000003',
    check: async (app) => {
      const page = await openRoute(app, '/contact');
      const body = page.getByRole('button', { name: '联系我们图片' });
      const picture = body.locator('img');
      // Goes first because it waits for the picture to load, so the boxes below are taken with the
      // picture in place.
      await pictureCovers(picture);
      const outer = await boxOf(body);
      const inner = await boxOf(picture);
      // 20 on every side of the picture, none more.
      for (const gap of [
        inner.x - outer.x,
        inner.y - outer.y,
        right(outer) - right(inner),
        bottom(outer) - bottom(inner),
      ]) {
        // Passes for gaps between about 19.5 and 20.5, so a margin that is too wide fails just
        // like one that is too narrow.
        expect(gap).toBeCloseTo(20, 0);
      }
    },
  },
  {
    name: 'the settlement form: the fields of its first block start at one line',
    account: '13800000006',
    check: async (app) => {
      const page = await openRoute(app, '/storeAudit');
      const starts: number[] = [];
      for (const hint of ['填写营业执照名称', '填写品牌名称', '填写简介(20字以内)', '填写公司地址']) {
        starts.push(Math.round((await boxOf(page.getByPlaceholder(hint))).x));
      }
      // Four equal left edges collapse into one entry of the set. They are rounded first, so that
      // fractions of a pixel do not count as a difference.
      expect(new Set(starts).size).toBe(1);
    },
  },
];

test.describe('texts, pictures and icons inside their boxes', () => {
  for (const c of CASES) {
    test(c.name, async ({ app, request }) => {
      // The login comes before the check because every case relies on being signed in as its own
      // account.
      await logIn(app, c.account);
      await c.check(app, request);
    });
  }
});
