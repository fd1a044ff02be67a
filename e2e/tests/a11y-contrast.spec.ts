/*
 * Measures the contrast of visible text against the pixels really painted behind it, on the tabs
 * and sheets of a live and a demo portal. For each stop of the walk, text runs are collected in
 * the page with their colours and visible boxes, then filtered in Node by the colours the screens
 * fix. The page is photographed with its text hidden, and picture and runs go back into the page,
 * where a canvas gives the background samples. Faults gather as strings until the walk ends, so a
 * failure lists them together.
 */
import type { Locator, Page } from '@playwright/test';
import { closeSheet, openSheet, settle, sheetStops, showTab, tabLabels } from '../support/scripted-server-walk';
import { expect, fullPortal, json, scriptedToken, test } from '../support/scripted-server';

// The screens fix some text colours: white on the vibe's colours and
// gradients, and text in the vibe's primary or accent. Those are kept as they
// are (the Prism vibe's are below AA in places); every other text colour is
// the app's own choice and must meet AA on whatever it is drawn over.
const prism = { primary: 'rgb(255, 77, 141)', accent: 'rgb(124, 58, 237)' };
/**
 * Compares with the computed style's spelling, so white written as a hex value still matches. The
 * open-ended pattern accepts white at any alpha, while primary and accent must match exactly.
 */
const fixedByTheScreens = (colour: string) =>
  /^rgba?\(255, 255, 255/.test(colour) || colour === prism.primary || colour === prism.accent;

/**
 * Built in the page, filtered in Node and sent into the page again, so it holds only values that
 * survive serialization.
 */
interface TextOnScreen {
  readonly colour: string;
  readonly px: number;
  readonly weight: number;
  /**
   * Visible parts as x, y, width and height, in CSS pixels from the viewport's corner.
   */
  readonly boxes: readonly (readonly [number, number, number, number])[];
  readonly what: string;
}

/** Every text run in `scope` the member can see now, with the part of it that shows. */
function textsOnScreen(scope: Locator): Promise<TextOnScreen[]> {
  return scope.evaluate((root) => {
    const texts: TextOnScreen[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (owner === null || (node.textContent ?? '').trim() === '' || owner.closest('[aria-hidden="true"]')) continue;
      // Starts from the viewport and shrinks with each ancestor that clips, so text scrolled out
      // of its container is not judged against pixels it is not drawn on.
      let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
      for (let clip: Element | null = owner; clip !== null; clip = clip.parentElement) {
        const style = getComputedStyle(clip);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = clip.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, edge.left),
          Math.max(top, edge.top),
          Math.min(right, edge.right),
          Math.min(bottom, edge.bottom),
        ];
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = Array.from(range.getClientRects())
        .map((box) => {
          // A box wholly outside the visible area gets a negative size: top 800 and bottom 820
          // against a lower edge of 760 give a height of -40, which the filter drops.
          const [x0, y0] = [Math.max(box.left, left), Math.max(box.top, top)];
          return [x0, y0, Math.min(box.right, right) - x0, Math.min(box.bottom, bottom) - y0] as const;
        })
        .filter(([, , width, height]) => width > 3 && height > 3);
      if (boxes.length === 0) continue;
      const style = getComputedStyle(owner);
      texts.push({
        colour: style.color,
        px: parseFloat(style.fontSize),
        weight: Number(style.fontWeight),
        boxes,
        what: `"${(node.textContent ?? '').trim().slice(0, 40)}"`,
      });
    }
    return texts;
  });
}

/**
 * Texts whose colour, against the background drawn behind them (read from a
 * picture of the screen with all text made invisible), falls below AA: 4.5:1,
 * or 3:1 for large text. The darkest and lightest tenth of the background are
 * left out, so edges and anti-aliasing do not count.
 */
async function belowAA(page: Page, scope: Locator): Promise<string[]> {
  // Colours, boxes and picture are taken one after another, so a running animation would make them
  // disagree.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const texts = (await textsOnScreen(scope)).filter((text) => !fixedByTheScreens(text.colour));
  // Must follow the reading of the texts, whose computed colours would otherwise all be
  // transparent.
  const hide = await page.addStyleTag({
    content:
      '*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important;' +
      ' text-shadow: none !important; caret-color: transparent !important; }',
  });
  const picture = (await page.screenshot()).toString('base64');
  // Without this the next call would read transparent colours, and later screens would stay
  // textless.
  await hide.evaluate((style) => (style as Element).remove());
  return page.evaluate(
    async ({ picture, texts }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${picture}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.width, image.height];
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(image, 0, 0);
      // Boxes are in CSS pixels and the picture may be in device pixels: 780 over a 390 wide
      // viewport gives 2, so x 10 is read at 20.
      const scale = image.width / innerWidth;
      const linear = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      const luminance = ([r, g, b]: number[]) => 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
      const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

      const faults: string[] = [];
      for (const text of texts) {
        // An opaque colour has no fourth number, so alpha falls back to 1.
        const [r, g, b, a = 1] = (text.colour.match(/[\d.]+/g) ?? []).map(Number);
        const behind: number[][] = [];
        for (const [x, y, width, height] of text.boxes) {
          const { data } = ctx.getImageData(
            Math.round(x * scale),
            Math.round(y * scale),
            Math.max(1, Math.round(width * scale)),
            Math.max(1, Math.round(height * scale)),
          );
          // Four bytes make a pixel, so a step of 20 samples every fifth one and stays aligned on
          // red.
          for (let i = 0; i < data.length; i += 4 * 5) behind.push([data[i]!, data[i + 1]!, data[i + 2]!]);
        }
        behind.sort((p, q) => luminance(p) - luminance(q));
        // With 200 samples this is 20, so entries 20 and 179 are compared; under 10 samples
        // nothing is cut.
        const cut = Math.floor(behind.length / 10);
        let worst = Infinity;
        for (const pixel of [behind[cut]!, behind[behind.length - 1 - cut]!]) {
          // Translucent text is blended with its background first: black at alpha 0.6 over a
          // channel of 255 shows as 102.
          const shown = [r!, g!, b!].map((channel, index) => channel * a + pixel[index]! * (1 - a));
          worst = Math.min(worst, ratio(luminance(shown), luminance(pixel)));
        }
        // A ratio of 3.8 passes for 20px text at weight 700 but is a fault at weight 400.
        const large = text.px >= 24 || (text.px >= 18.66 && text.weight >= 700);
        if (worst < (large ? 3 : 4.5)) {
          faults.push(`${worst.toFixed(2)}:1 ${text.colour} ${text.px}px/${text.weight} ${text.what}`);
        }
      }
      return faults;
    },
    { picture, texts },
  );
}

test.describe('contrast', () => {
  for (const portal of ['live', 'demo'] as const) {
    test(`every text colour the app chooses meets AA on its background, on every tab and sheet of the ${portal} portal`, async ({
      page,
      scripted,
    }) => {
      test.setTimeout(120_000);
      // Set before the page opens, so that it is in place for the start-up load.
      scripted.answer('portal', json(fullPortal()));
      await page.goto(portal === 'live' ? `${scripted.origin}/app-invite?token=${scriptedToken()}` : scripted.origin);
      await settle(page, { expectPrompt: portal === 'demo' });
      // Toasts float over whatever is below them; their own colours are the theme's.
      await page.addStyleTag({ content: '[data-testid="toast"] { display: none !important; }' });

      // Scrolled screens overlap and share the surrounding bars, so the set merges identical
      // findings.
      const faults = new Set<string>();
      for (const label of tabLabels) {
        await showTab(page, label);
        const body = page.getByTestId('tab-body');
        for (let screenful = 0; screenful < 6; screenful++) {
          for (const fault of await belowAA(page, page.locator('#root'))) faults.add(`${label}: ${fault}`);
          const scrolled = await body.evaluate((element) => {
            const before = element.scrollTop;
            // Keeps 40 px of the previous view, so a line cut at its lower edge can be seen whole
            // in the next. An unchanged scrollTop means the end is reached.
            element.scrollBy(0, element.clientHeight - 40);
            return element.scrollTop !== before;
          });
          if (!scrolled) break;
        }
      }
      for (const stop of sheetStops) {
        if (stop.whileDue && portal === 'demo') continue;
        const { sheet } = await openSheet(page, stop);
        for (const fault of await belowAA(page, sheet)) faults.add(`sheet ${String(stop.title)}: ${fault}`);
        await closeSheet(page, sheet);
      }
      expect([...faults]).toEqual([]);
    });
  }
});
