// The layout rules of the app's screens, checked against what the browser rendered for one
// gallery state (the data comes from scripts/screens-probe.js).
import { GALLERY_TABS, INSTALLED_VERSION, type GalleryState } from '../gallery/states';
import { tabForAddress } from '../src/tabBar/tabForAddress';
import * as repository from '../src/config/constants';
import { contrastRatio } from '../src/config/contrast';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Rendered {
  readonly box: Box;
  readonly shown: boolean;
  readonly display: string;
  readonly backgroundColor: string;
  readonly color: string;
  readonly fontSize: string;
  readonly opacity: string;
  readonly paddingLeft: string;
  readonly paddingRight: string;
  readonly whiteSpace: string;
  readonly text: string;
}

export interface Snapshot {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly screen: Rendered | null;
  readonly elements: Readonly<Record<string, Rendered | undefined>>;
  readonly spinnerStrokes: readonly { readonly stroke: string; readonly strokeWidth: string }[];
  /** The natural size of the error view's picture. */
  readonly errorPicture: { readonly width: number; readonly height: number } | null;
  readonly texts: readonly Rendered[];
  readonly buttons: readonly Rendered[];
  readonly toasts: readonly { readonly text: Rendered; readonly box: Rendered }[];
  readonly prompt: {
    readonly header: Rendered;
    readonly texts: readonly Rendered[];
    readonly actions: readonly Rendered[];
  } | null;
  readonly reportedErrors: readonly string[];
}

/** One rule: `check` returns null when it holds, else what was found instead. */
export interface Rule {
  readonly name: string;
  check(snapshot: Snapshot): string | null;
}

/** The browser's way of writing an opaque colour given as #RRGGBB. */
export function cssColor(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

// The brand's colours; the toasts keep their own black and white.
/** The brand colours of the screens, as the gallery was built with them. */
export interface ScreenBrand {
  readonly SCREEN_COLOR: string;
  readonly SCREEN_TEXT_COLOR: string;
  readonly SPINNER_COLOR: string;
  readonly ERROR_BUTTON_COLOR: string;
}

/** The repository's own brand, which the gallery is built with unless told otherwise. */
export const REPOSITORY_BRAND: ScreenBrand = repository;

/** The brand's colours as the browser writes them. */
function brandColours(brand: ScreenBrand) {
  return {
    ...brand,
    SCREEN: cssColor(brand.SCREEN_COLOR),
    SPINNER: cssColor(brand.SPINNER_COLOR),
    SCREEN_TEXT: cssColor(brand.SCREEN_TEXT_COLOR),
  };
}
const WHITE = cssColor('#FFFFFF');
const BLACK = cssColor('#000000');

/** Layout positions are fractional; half a pixel apart is the same place. */
const NEAR = 0.5;

const near = (a: number, b: number, within = NEAR) => Math.abs(a - b) <= within;
const centreX = (box: Box) => box.left + box.width / 2;
const centreY = (box: Box) => box.top + box.height / 2;
const show = (box: Box) => `${box.width}x${box.height} at (${box.left}, ${box.top})`;

function sameBox(a: Box, b: Box): boolean {
  return (
    near(a.left, b.left) && near(a.top, b.top) && near(a.right, b.right) && near(a.bottom, b.bottom)
  );
}

/** Collects what does not hold; an empty list means the rule holds. */
function failures(...found: (string | false | null | undefined)[]): string | null {
  const failed = found.filter((entry): entry is string => typeof entry === 'string');
  return failed.length === 0 ? null : failed.join('; ');
}

function element(snapshot: Snapshot, testId: string): Rendered {
  const found = snapshot.elements[testId];
  if (found === undefined) throw new RuleFailure(`no element "${testId}" was rendered`);
  return found;
}

function textElement(snapshot: Snapshot, text: string): Rendered {
  const found = snapshot.texts.find((candidate) => candidate.text === text && candidate.shown);
  if (found === undefined) throw new RuleFailure(`no text "${text}" is shown`);
  return found;
}

function toast(snapshot: Snapshot, message: string) {
  const found = snapshot.toasts.find((candidate) => candidate.text.text === message);
  if (found === undefined) {
    const shown = snapshot.toasts.map((candidate) => `"${candidate.text.text}"`).join(', ');
    throw new RuleFailure(`no toast "${message}" is shown (toasts: ${shown || 'none'})`);
  }
  return found;
}

/** Thrown by the lookups above: the rule fails with this message. */
class RuleFailure extends Error {}

function rule(name: string, check: (snapshot: Snapshot) => string | null): Rule {
  return {
    name,
    check(snapshot) {
      try {
        return check(snapshot);
      } catch (error) {
        if (error instanceof RuleFailure) return error.message;
        throw error;
      }
    },
  };
}

function background(what: string, rendered: Rendered, colour: string): string | null {
  return rendered.backgroundColor === colour
    ? null
    : `${what} is ${rendered.backgroundColor}, not ${colour}`;
}

function textStyle(what: string, rendered: Rendered, colour: string, size: number) {
  return failures(
    rendered.color !== colour && `${what} is ${rendered.color}, not ${colour}`,
    rendered.fontSize !== `${size}px` && `${what} has font size ${rendered.fontSize}, not ${size}`,
  );
}

function gap(what: string, upper: Box, lower: Box, expected: number): string | null {
  const found = lower.top - upper.bottom;
  return near(found, expected) ? null : `${what}: ${found}, not ${expected}`;
}

function coversBody(
  what: string,
  layer: Rendered,
  snapshot: Snapshot,
  SCREEN: string,
): string | null {
  const body = element(snapshot, 'content-layer').box;
  return failures(
    !layer.shown && `${what} is not shown`,
    !sameBox(layer.box, body) && `${what} is ${show(layer.box)}, the body ${show(body)}`,
    background(what, layer, SCREEN),
  );
}

/**
 * The colour of the bars around the screen: the page's theme colour in a state where the page
 * reports one (written #RRGGBB in the states) and shows, else the brand's screen colour.
 */
export function barsColourOf(state: GalleryState, brand: ScreenBrand): string {
  return state.page === 'shown' && state.themeColor !== undefined
    ? state.themeColor
    : brand.SCREEN_COLOR;
}

function commonRules(state: GalleryState, brand: ScreenBrand): Rule[] {
  const bars = barsColourOf(state, brand);
  const BARS = cssColor(bars);
  const what =
    bars === brand.SCREEN_COLOR ? `SCREEN_COLOR ${bars}` : `the page's theme colour ${bars}`;
  return [
    rule(`the screen is ${what} across the whole viewport`, (snapshot) => {
      const { screen, viewport } = snapshot;
      if (screen === null) return 'no coloured screen frame under the layers';
      const whole: Box = {
        left: 0,
        top: 0,
        ...viewport,
        right: viewport.width,
        bottom: viewport.height,
      };
      return failures(
        background('the screen', screen, BARS),
        !sameBox(screen.box, whole) &&
          `the screen is ${show(screen.box)}, the viewport ${show(whole)}`,
      );
    }),
    rule('no error reached the error guard', (snapshot) =>
      snapshot.reportedErrors.length === 0 ? null : snapshot.reportedErrors.join(' | '),
    ),
    rule(`the status bar's strip is ${what}`, (snapshot) =>
      background("the status bar's strip", element(snapshot, 'status-bar'), BARS),
    ),
    rule(`the status bar's icons are the ones that stand out from ${bars}`, (snapshot) =>
      statusBarInk(element(snapshot, 'status-bar-clock').color, bars),
    ),
  ];
}

/** "#RRGGBB" of a browser's "rgb(r, g, b)", or null for another form (one with alpha). */
export function hexOfCss(css: string): string | null {
  const match = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(css);
  if (match === null) return null;
  return `#${match
    .slice(1)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/**
 * Whether the status bar's icons, drawn in `ink`, are the system's choice that stands out more
 * from `screen`: black (dark icons) or white (light icons). Null when they are, else what is
 * wrong.
 */
export function statusBarInk(ink: string, screen: string): string | null {
  const hex = hexOfCss(ink);
  if (hex !== '#000000' && hex !== '#FFFFFF')
    return `the icons are ${ink}, neither black nor white`;
  const other = hex === '#000000' ? '#FFFFFF' : '#000000';
  const ratio = contrastRatio(hex, screen);
  return ratio >= contrastRatio(other, screen)
    ? null
    : `${hex === '#000000' ? 'dark' : 'light'} icons stand out by ${ratio.toFixed(2)}:1, ` +
        `the other ones by ${contrastRatio(other, screen).toFixed(2)}:1`;
}

function loadingRules(brand: ScreenBrand): Rule[] {
  const { SCREEN_COLOR, SCREEN_TEXT_COLOR, SPINNER_COLOR, SCREEN, SPINNER, SCREEN_TEXT } =
    brandColours(brand);
  return [
    rule(`the loading layer covers the body in ${SCREEN_COLOR}`, (snapshot) =>
      coversBody('the loading view', element(snapshot, 'loading-view'), snapshot, SCREEN),
    ),
    rule(`the spinner is SPINNER_COLOR ${SPINNER_COLOR} with a stroke width of 4`, (snapshot) => {
      const strokes = snapshot.spinnerStrokes;
      if (strokes.length === 0) return 'the spinner draws no circle';
      return failures(
        ...strokes.map(
          ({ stroke, strokeWidth }) =>
            (stroke !== SPINNER || strokeWidth !== '4px') &&
            `a circle is ${stroke} at ${strokeWidth}, not ${SPINNER} at 4px`,
        ),
      );
    }),
    rule(`"Loading...." is SCREEN_TEXT_COLOR ${SCREEN_TEXT_COLOR}, font size 22`, (snapshot) =>
      textStyle('"Loading...."', textElement(snapshot, 'Loading....'), SCREEN_TEXT, 22),
    ),
    rule('20 units lie between the spinner and "Loading...."', (snapshot) =>
      gap(
        'the gap under the spinner',
        element(snapshot, 'loading-spinner').box,
        textElement(snapshot, 'Loading....').box,
        20,
      ),
    ),
    rule('the spinner and "Loading...." are centred in the loading view', (snapshot) => {
      const view = element(snapshot, 'loading-view').box;
      const spinner = element(snapshot, 'loading-spinner').box;
      const text = textElement(snapshot, 'Loading....').box;
      const above = spinner.top - view.top;
      const below = view.bottom - text.bottom;
      return failures(
        !near(centreX(spinner), centreX(view)) &&
          `the spinner's centre is at x=${centreX(spinner)}`,
        !near(centreX(text), centreX(view)) && `the text's centre is at x=${centreX(text)}`,
        !near(above, below, 1) && `${above} above the spinner, ${below} below the text`,
      );
    }),
  ];
}

const MESSAGE = 'Something went wrong, please try again';
const CONNECTION_TOAST = 'Please check your internet connection.';

function refreshButton(snapshot: Snapshot): Rendered {
  const button = snapshot.buttons.find((candidate) => candidate.text === 'Refresh');
  if (button === undefined) throw new RuleFailure('no "Refresh" button is rendered');
  return button;
}

function errorRules(brand: ScreenBrand): Rule[] {
  const { SCREEN_COLOR, SCREEN_TEXT_COLOR, ERROR_BUTTON_COLOR, SCREEN, SCREEN_TEXT } =
    brandColours(brand);
  return [
    rule(`the error layer covers the body in ${SCREEN_COLOR}`, (snapshot) =>
      coversBody('the error view', element(snapshot, 'error-view'), snapshot, SCREEN),
    ),
    rule('the image is 120 wide', (snapshot) => {
      const { width } = element(snapshot, 'error-image').box;
      return near(width, 120, 0.01) ? null : `the image is ${width} wide`;
    }),
    // The gaps are measured from the image's box: a box taller than its picture would add empty
    // space above and below the picture.
    rule("the image's box is as tall as its picture at that width", (snapshot) => {
      const picture = snapshot.errorPicture;
      if (picture === null || picture.width === 0) return 'the picture has not loaded';
      const { width, height } = element(snapshot, 'error-image').box;
      const expected = (width * picture.height) / picture.width;
      return near(height, expected)
        ? null
        : `the box is ${width}x${height}; the ${picture.width}x${picture.height} picture ` +
            `fills ${width}x${expected} of it`;
    }),
    rule('15 units lie between the image and the message', (snapshot) =>
      gap(
        'the gap under the image',
        element(snapshot, 'error-image').box,
        textElement(snapshot, MESSAGE).box,
        15,
      ),
    ),
    rule(
      `the message is ${SCREEN_TEXT_COLOR}, font size 18, with 8 units on its left and right`,
      (snapshot) => {
        const message = textElement(snapshot, MESSAGE);
        return failures(
          textStyle('the message', message, SCREEN_TEXT, 18),
          (message.paddingLeft !== '8px' || message.paddingRight !== '8px') &&
            `the message's padding is ${message.paddingLeft} / ${message.paddingRight}`,
        );
      },
    ),
    rule('15 units lie between the message and "Refresh"', (snapshot) =>
      gap(
        'the gap under the message',
        textElement(snapshot, MESSAGE).box,
        refreshButton(snapshot).box,
        15,
      ),
    ),
    rule(`"Refresh" is ERROR_BUTTON_COLOR ${ERROR_BUTTON_COLOR}, font size 18`, (snapshot) =>
      textStyle('"Refresh"', textElement(snapshot, 'Refresh'), cssColor(ERROR_BUTTON_COLOR), 18),
    ),
    rule('the column is centred in the error view', (snapshot) => {
      const view = element(snapshot, 'error-view').box;
      const image = element(snapshot, 'error-image').box;
      const button = refreshButton(snapshot).box;
      const above = image.top - view.top;
      const below = view.bottom - button.bottom;
      return failures(
        !near(centreX(image), centreX(view)) && `the image's centre is at x=${centreX(image)}`,
        !near(centreX(button), centreX(view)) && `the button's centre is at x=${centreX(button)}`,
        !near(above, below, 1) && `${above} above the image, ${below} below the button`,
      );
    }),
    rule(`the toast "${CONNECTION_TOAST}" is at the bottom, black on white`, (snapshot) => {
      const { text, box } = toast(snapshot, CONNECTION_TOAST);
      const { width, height } = snapshot.viewport;
      return failures(
        background('the toast', box, WHITE),
        text.color !== BLACK && `the toast's text is ${text.color}`,
        box.opacity !== '1' && `the toast's opacity is ${box.opacity}`,
        !near(centreX(box.box), width / 2, 1) && `the toast's centre is at x=${centreX(box.box)}`,
        centreY(box.box) < height * 0.8 && `the toast is at y=${box.box.top}, not at the bottom`,
      );
    }),
  ];
}

const shownRules: Rule[] = [
  rule('the page layer is shown and the status layer hidden', (snapshot) => {
    const content = element(snapshot, 'content-layer');
    return failures(
      element(snapshot, 'status-layer').shown && 'the status layer is shown',
      !content.shown && 'the content layer is not shown',
    );
  }),
];

const noBannerRules: Rule[] = [
  rule('without a banner the web view fills the content layer', (snapshot) => {
    const content = element(snapshot, 'content-layer').box;
    const webView = element(snapshot, 'web-view-stand-in').box;
    return failures(
      snapshot.elements['banner-slot'] !== undefined && 'a banner slot is rendered',
      !sameBox(webView, content) && `the web view is ${show(webView)}, the layer ${show(content)}`,
    );
  }),
];

function bannerRules(width: number, height: number): Rule[] {
  return [
    rule(`the banner slot is exactly ${width}x${height}`, (snapshot) => {
      const slot = element(snapshot, 'banner-slot').box;
      return near(slot.width, width, 0.01) && near(slot.height, height, 0.01)
        ? null
        : `the slot is ${slot.width}x${slot.height}`;
    }),
    rule('the banner slot is centred directly below the web view', (snapshot) => {
      const content = element(snapshot, 'content-layer').box;
      const webView = element(snapshot, 'web-view-stand-in').box;
      const slot = element(snapshot, 'banner-slot').box;
      return failures(
        !near(slot.top, webView.bottom) &&
          `the slot's top is at ${slot.top}, the web view's bottom at ${webView.bottom}`,
        !near(slot.bottom, content.bottom) && `the slot ends at ${slot.bottom}, not at the bottom`,
        !near(centreX(slot), centreX(content)) && `the slot's centre is at x=${centreX(slot)}`,
        (!near(webView.top, content.top) || !near(webView.width, content.width)) &&
          `the web view is ${show(webView)}, not over the top and the full width`,
      );
    }),
    rule("the banner's content is at the top centre of the slot", (snapshot) => {
      const slot = element(snapshot, 'banner-slot').box;
      const ad = element(snapshot, 'banner-placeholder').box;
      return failures(
        !near(ad.top, slot.top) && `the ad's top is at ${ad.top}, the slot's at ${slot.top}`,
        !near(centreX(ad), centreX(slot)) && `the ad's centre is at x=${centreX(ad)}`,
        (ad.width > slot.width + NEAR || ad.height > slot.height + NEAR) &&
          `the ad (${ad.width}x${ad.height}) is larger than the slot`,
      );
    }),
  ];
}

function launchToastRules(address: string): Rule[] {
  const message = `Could not launch ${address}`;
  return [
    rule(`the toast "${message}" is in the centre, white on black`, (snapshot) => {
      const { text, box } = toast(snapshot, message);
      const { width, height } = snapshot.viewport;
      return failures(
        background('the toast', box, BLACK),
        text.color !== WHITE && `the toast's text is ${text.color}`,
        box.opacity !== '1' && `the toast's opacity is ${box.opacity}`,
        !near(centreX(box.box), width / 2, 1) && `the toast's centre is at x=${centreX(box.box)}`,
        !near(centreY(box.box), height / 2, 1) && `the toast's centre is at y=${centreY(box.box)}`,
      );
    }),
  ];
}

const PROMPT_TITLE = 'App Update Available !';

function promptRules(state: GalleryState): Rule[] {
  const [expected, other] =
    state.os === 'android'
      ? ['material-alert', 'cupertino-alert']
      : ['cupertino-alert', 'material-alert'];
  const lines = [
    'Please update new version to continue,',
    `From version ${INSTALLED_VERSION} to ${state.storeVersion} `,
    '',
    'Thanks.',
  ];
  const prompt = (snapshot: Snapshot) => {
    if (snapshot.prompt === null) throw new RuleFailure('no update prompt is shown');
    return snapshot.prompt;
  };
  return [
    rule(
      `the update prompt is in the ${state.os === 'android' ? 'Android (Material)' : 'iOS'} style`,
      (snapshot) =>
        failures(
          !element(snapshot, expected).shown && `"${expected}" is not shown`,
          snapshot.elements[other] !== undefined && `"${other}" is rendered as well`,
        ),
    ),
    rule(`the prompt's title is "${PROMPT_TITLE}"`, (snapshot) => {
      const { header } = prompt(snapshot);
      return header.text === PROMPT_TITLE ? null : `the title reads "${header.text}"`;
    }),
    rule("the prompt's text has its four lines, shown as lines", (snapshot) => {
      const content = prompt(snapshot).texts.find((text) => text.text.includes('\n'));
      if (content === undefined) return 'no text of several lines in the prompt';
      const found = content.text.split('\n');
      return failures(
        JSON.stringify(found) !== JSON.stringify(lines) &&
          `the lines are ${JSON.stringify(found)}, not ${JSON.stringify(lines)}`,
        !['pre', 'pre-wrap', 'pre-line', 'break-spaces'].includes(content.whiteSpace) &&
          `white-space ${content.whiteSpace} joins the lines`,
      );
    }),
    rule('the prompt has one action, "Update Now"', (snapshot) => {
      const labels = prompt(snapshot).actions.map((action) => action.text);
      return labels.length === 1 && labels[0] === 'Update Now'
        ? null
        : `the actions are ${JSON.stringify(labels)}`;
    }),
    rule('the prompt lies over the whole page, its alert in the centre', (snapshot) => {
      const { width, height } = snapshot.viewport;
      const barrier = element(snapshot, 'update-prompt-barrier').box;
      const alert = element(snapshot, expected).box;
      const whole: Box = { left: 0, top: 0, width, height, right: width, bottom: height };
      return failures(
        !sameBox(barrier, whole) && `the barrier is ${show(barrier)}`,
        !near(centreX(alert), width / 2, 1) && `the alert's centre is at x=${centreX(alert)}`,
        !near(centreY(alert), height / 2, 1) && `the alert's centre is at y=${centreY(alert)}`,
        !element(snapshot, 'content-layer').shown && 'the page is not shown under the prompt',
      );
    }),
  ];
}

// ---- The tab bar -----------------------------------------------------------------------------

/** The tab bar's colours, as the gallery is built with them (no branding changes them). */
const TAB_COLOURS = {
  bar: repository.TAB_BAR_COLOR,
  item: repository.TAB_ITEM_COLOR,
  selected: repository.TAB_SELECTED_COLOR,
  badge: repository.TAB_BADGE_COLOR,
  badgeText: repository.TAB_BADGE_TEXT_COLOR,
};

/** The least touch target of both systems: Android's 48 dp (iOS asks 44 pt). */
const TOUCH_TARGET = 48;

/** How much one colour stands out from another, both as the browser writes them. */
function contrastOf(front: string, back: string): number | null {
  const a = hexOfCss(front);
  const b = hexOfCss(back);
  return a === null || b === null ? null : contrastRatio(a, b);
}

function tabBarRules(state: GalleryState): Rule[] {
  const at = state.tabs!.at;
  const selected = tabForAddress(GALLERY_TABS, at, new URL(at).origin);
  const { bar, item, selected: chosen, badge, badgeText } = TAB_COLOURS;
  const rules = [
    rule('the tab bar spans the screen below both layers, inside the viewport', (snapshot) => {
      const tabs = element(snapshot, 'tab-bar').box;
      const content = element(snapshot, 'content-layer').box;
      const screen = snapshot.screen?.box;
      if (screen === undefined) return 'no coloured screen frame';
      return failures(
        !near(tabs.top, content.bottom) &&
          `the bar's top is at ${tabs.top}, the layers end at ${content.bottom}`,
        (!near(tabs.left, screen.left) || !near(tabs.right, screen.right)) &&
          `the bar is ${show(tabs)}, the screen ${show(screen)}`,
        tabs.bottom > Math.min(screen.bottom, snapshot.viewport.height) + NEAR &&
          `the bar ends at ${tabs.bottom}, below the screen's safe area`,
      );
    }),
    rule(`each tab is at least ${TOUCH_TARGET}x${TOUCH_TARGET}`, (snapshot) =>
      failures(
        ...GALLERY_TABS.map((_tab, index) => {
          const box = element(snapshot, `tab-${index}`).box;
          return (
            (box.width < TOUCH_TARGET - NEAR || box.height < TOUCH_TARGET - NEAR) &&
            `tab ${index} is ${box.width}x${box.height}`
          );
        }),
      ),
    ),
    rule(`the tab bar is TAB_BAR_COLOR ${bar}`, (snapshot) =>
      background('the tab bar', element(snapshot, 'tab-bar'), cssColor(bar)),
    ),
    rule(
      `the selected tab (${selected ?? 'none'}) is TAB_SELECTED_COLOR ${chosen}, the others ` +
        `TAB_ITEM_COLOR ${item}, each at least 4.5:1 on the bar`,
      (snapshot) => {
        const barColour = element(snapshot, 'tab-bar').backgroundColor;
        return failures(
          ...GALLERY_TABS.map((tab, index) => {
            const title = textElement(snapshot, tab.title);
            const expected = cssColor(index === selected ? chosen : item);
            const ratio = contrastOf(title.color, barColour);
            return failures(
              title.color !== expected && `"${tab.title}" is ${title.color}, not ${expected}`,
              (ratio === null || ratio < 4.5) &&
                `"${tab.title}" stands out from the bar by ${ratio?.toFixed(2) ?? 'no'}:1`,
            );
          }),
        );
      },
    ),
  ];
  const set = state.tabs!.badge;
  if (set !== undefined) {
    const index = GALLERY_TABS.findIndex((tab) => tab.path === set.path);
    rules.push(
      rule(`the badge "${set.text}" is on its tab, TAB_BADGE_COLOR ${badge}`, (snapshot) => {
        const shown = element(snapshot, `tab-badge-${index}`);
        const tab = element(snapshot, `tab-${index}`).box;
        const text = textElement(snapshot, set.text);
        const ratio = contrastOf(text.color, shown.backgroundColor);
        return failures(
          background('the badge', shown, cssColor(badge)),
          text.color !== cssColor(badgeText) && `its text is ${text.color}`,
          (ratio === null || ratio < 4.5) && `its text stands out by ${ratio?.toFixed(2)}:1`,
          (shown.box.left < tab.left - NEAR || shown.box.right > tab.right + NEAR) &&
            `the badge is ${show(shown.box)}, its tab ${show(tab)}`,
        );
      }),
    );
  }
  return rules;
}

/** Every rule that applies to `state`. */
export function rulesFor(state: GalleryState, brand: ScreenBrand = REPOSITORY_BRAND): Rule[] {
  const rules = [...commonRules(state, brand)];
  if (state.page === 'loading') rules.push(...loadingRules(brand));
  if (state.page === 'failed') rules.push(...errorRules(brand));
  if (state.page === 'shown') {
    rules.push(...shownRules);
    if (state.bannerSize === null) rules.push(...noBannerRules);
    if (state.bannerSize === 0) rules.push(...bannerRules(320, 50));
    if (state.bannerSize === 1) rules.push(...bannerRules(320, 100));
  }
  if (state.tapLink !== undefined) rules.push(...launchToastRules(state.tapLink));
  if (state.storeVersion !== INSTALLED_VERSION) rules.push(...promptRules(state));
  if (state.tabs !== undefined) rules.push(...tabBarRules(state));
  return rules;
}
