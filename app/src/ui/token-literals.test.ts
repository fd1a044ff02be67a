// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';

/**
 * The folder above this one, as a file path that keeps its trailing slash; the tests below rely on
 * that when they join it to a relative path with a plain +.
 */
const src = fileURLToPath(new URL('../', import.meta.url));

// The member app's sheets written before the check; each leaves the list once it takes its values from the tokens.
const notYetOnTokens = new Set([
  'features/amenities/amenities.module.css',
  'features/campus-view/CampusCard.module.css',
  'features/daily-help/HelperSheet.module.css',
  'features/daily-help/HelpersCard.module.css',
  'features/dues/HomeDuesCard.module.css',
  'features/dues/PaySheet.module.css',
  'features/dues/UpiPaySheet.module.css',
  'features/feeds/feeds.module.css',
  'features/gate-events/NotifyCard.module.css',
  'features/gate-events/WalkInSheet.module.css',
  'features/gate-pass/VisitorPassSheet.module.css',
  'features/gate/gate.module.css',
  'features/governance/governance.module.css',
  'features/helpdesk/TicketCard.module.css',
  'features/helpdesk/TicketSheet.module.css',
  'features/ledger/ledger.module.css',
  'features/member-access/TokenPromptSheet.module.css',
  'features/member-access/TokenSwapSheet.module.css',
  'features/member-card/HomeGreeting.module.css',
  'features/member-card/MemberIdSheet.module.css',
  'features/member-card/PhotoPreviewSheet.module.css',
  'features/member-card/VerifiedPill.module.css',
  'features/polls/PollCard.module.css',
  'features/society-switch/SocietySwitcherSheet.module.css',
  'features/sos/SosCard.module.css',
  'shell/BottomNav.module.css',
  'shell/BottomSheet.module.css',
  'shell/SocietyShellScreen.module.css',
  'shell/ToastHost.module.css',
  'shell/TopBar.module.css',
  'tabs/club/tab.module.css',
  'tabs/gate/tab.module.css',
  'ui/AmountRow.module.css',
  'ui/Avatar.module.css',
  'ui/Button.module.css',
  'ui/Card.module.css',
  'ui/Field.module.css',
  'ui/IconTile.module.css',
  'ui/Pill.module.css',
  'ui/SheetHeader.module.css',
  'ui/Spinner.module.css',
  'ui/ToastBar.module.css',
  'ui/card-text.module.css',
  'ui/ink.css',
]);

/**
 * One space-separated string, split again below, so each piece but the last must end in a space or
 * two names would run together. Keywords such as transparent and currentColor are not in it, so a
 * sheet may write them.
 */
const namedColours =
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
  'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod ' +
  'darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon ' +
  'darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray ' +
  'dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green ' +
  'greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon ' +
  'lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon ' +
  'lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
  'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue ' +
  'mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy ' +
  'oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip ' +
  'peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
  'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal ' +
  'thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen';
/**
 * A hyphen counts as part of the word on both sides, so a token name such as --qiv-red is not
 * taken for the colour red, nor is the end of darkred. There is no g flag here or in the patterns
 * below: with one, test() would remember its position between calls and skip matches.
 */
const colourWord = new RegExp(`(?<![\\w-])(${namedColours.split(' ').join('|')})(?![\\w-])`, 'i');
// A length in a unit of its own (not a share of the page: %, vw, vh, fr), or a colour written out.
const literal = [
  /(?<![\w.-])-?(\d*\.)?\d+(px|rem|em|ex|ch|pt|pc|cm|mm|in|q|vmin|vmax|lh|rlh)(?![\w-])/i,
  /#[0-9a-f]{3,8}(?![\w-])/i,
  /(?<![\w-])(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\((?![^)]*var\()/i,
  colourWord,
];

/** The declarations of a sheet that write a size or colour of their own; media queries are left out, as they must. */
function literalsIn(css: string, from: string): string[] {
  const found: string[] = [];
  // Visits declarations at any depth, so rules nested in a media query are checked too, while the
  // query's own condition is not a declaration and is never tested. Custom properties count as
  // declarations.
  postcss.parse(css, { from }).walkDecls((decl) => {
    // Drops url(...) and quoted text before matching, so a # fragment in an address or a colour
    // word in a font name is not reported.
    const value = decl.value.replace(/url\([^)]*\)|"[^"]*"|'[^']*'/g, '');
    // Adds a declaration once however many literals it holds, with its value as written rather
    // than the stripped one.
    if (literal.some((pattern) => pattern.test(value))) found.push(`${decl.prop}: ${decl.value}`);
  });
  return found;
}

/**
 * Read while the file loads, because it.each below needs the list before any test runs.
 * Backslashes become slashes so that Windows paths match the entries of notYetOnTokens.
 */
const sheets = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .map((path) => path.replaceAll('\\', '/'))
  .filter((path) => path.endsWith('.css') && path !== 'ui/tokens.css')
  .sort();

describe('the style sheets take sizes and colours from the tokens (ui/tokens.css)', () => {
  // Tries the patterns on a made-up sheet, since the real sheets would also pass if the patterns
  // matched nothing. Rules a to c must pass: vw, ms and bare numbers are not listed units, and
  // rgb( with a var( inside its brackets is let through by the lookahead. Rules d to i each hold
  // one literal.
  it('finds a written size or colour, and lets tokens, shares of the page and media queries through', () => {
    const css = `
      @media (min-width: 600px) { .a { width: calc(100vw - var(--qiv-space-24)); } }
      .b { border: var(--qiv-stroke-1) solid var(--qiv-divider); color: rgb(var(--qiv-vibe-primary-rgb) / 0.12); }
      .c { white-space: nowrap; flex: 1 1 0; line-height: 1.2; transition: opacity 120ms; }
      .d { padding: 0 12px; } .e { font-size: 1.25rem; } .f { letter-spacing: 0.04em; }
      .g { color: #b45309; } .h { background: rgb(254 243 199); } .i { border-color: white; }`;
    // Compares the whole list in source order, so a false hit in rules a to c fails here as well.
    expect(literalsIn(css, 'probe.css')).toEqual([
      'padding: 0 12px',
      'font-size: 1.25rem',
      'letter-spacing: 0.04em',
      'color: #b45309',
      'background: rgb(254 243 199)',
      'border-color: white',
    ]);
  });

  // A new sheet is checked from the start, as it is not in notYetOnTokens. Comparing with an empty
  // list makes a failure print the offending declarations.
  it.each(sheets.filter((path) => !notYetOnTokens.has(path)))('%s writes none of its own', (path) => {
    expect(literalsIn(readFileSync(src + path, 'utf8'), path)).toEqual([]);
  });

  // Keeps the exceptions from outliving their need: once a listed sheet has no literals left, this
  // fails until its entry is removed, and from then on the test above covers it. An entry whose
  // file was moved or deleted fails too, because readFileSync throws.
  it('lists only sheets that still write their own', () => {
    const clean = [...notYetOnTokens].filter((path) => literalsIn(readFileSync(src + path, 'utf8'), path).length === 0);
    expect(clean).toEqual([]);
  });
});
