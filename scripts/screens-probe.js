// Runs inside the gallery page (added as an init script): reads what the browser rendered, as
// plain data for the layout rules in scripts/screens-rules.ts. Nothing here judges anything.
(() => {
  const TEST_IDS = [
    'content-layer',
    'status-layer',
    'loading-view',
    'loading-spinner',
    'error-view',
    'error-image',
    'web-view-stand-in',
    'banner-slot',
    'banner-loading',
    'banner-placeholder',
    'update-prompt-barrier',
    'tab-bar',
    'tab-0',
    'tab-1',
    'tab-2',
    'tab-badge-2',
    'material-alert',
    'cupertino-alert',
    'status-bar',
    'status-bar-clock',
  ];

  const boxOf = (element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height, right: left + width, bottom: top + height };
  };

  const isShown = (element) => {
    for (let node = element; node instanceof Element; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
    }
    return true;
  };

  const describe = (element) => {
    const style = getComputedStyle(element);
    return {
      box: boxOf(element),
      shown: isShown(element),
      display: style.display,
      backgroundColor: style.backgroundColor,
      color: style.color,
      fontSize: style.fontSize,
      opacity: style.opacity,
      paddingLeft: style.paddingLeft,
      paddingRight: style.paddingRight,
      whiteSpace: style.whiteSpace,
      text: element.textContent ?? '',
    };
  };

  /** React Native Web draws every Text as an element with dir="auto". */
  const textElements = (root) => [...root.querySelectorAll('[dir="auto"]')];

  /** The first ancestor with a background that is not transparent. */
  const opaqueAncestor = (element) => {
    for (let node = element?.parentElement; node; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor;
      if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') return node;
    }
    return null;
  };

  const byTestId = (id) => document.querySelector(`[data-testid="${id}"]`);

  function snapshot() {
    const elements = {};
    for (const id of TEST_IDS) {
      const element = byTestId(id);
      if (element !== null) elements[id] = describe(element);
    }

    const spinner = byTestId('loading-spinner');
    const circles = spinner ? [...spinner.querySelectorAll('circle')] : [];

    const texts = textElements(document).map(describe);

    const buttons = [...document.querySelectorAll('[role="button"]')].map(describe);

    // Toasts from react-native-root-toast: an alert wrapping a box that holds the message.
    const toasts = [...document.querySelectorAll('[role="alert"]')]
      .filter((alert) => !alert.closest('[data-testid="update-prompt-barrier"]'))
      .flatMap((alert) => textElements(alert))
      .map((text) => ({ text: describe(text), box: describe(text.parentElement) }));

    const alert = byTestId('material-alert') ?? byTestId('cupertino-alert');
    const prompt = alert && {
      header: describe(alert.querySelector('[role="heading"]') ?? alert),
      texts: textElements(alert).map(describe),
      actions: [...alert.querySelectorAll('[role="button"]')].map(describe),
    };

    const screen = opaqueAncestor(byTestId('content-layer')?.parentElement);

    const picture = byTestId('error-image')?.querySelector('img');

    return {
      viewport: { width: window.innerWidth, height: window.innerHeight },
      screen: screen && describe(screen),
      elements,
      spinnerStrokes: circles.map((circle) => ({
        stroke: getComputedStyle(circle).stroke,
        strokeWidth: getComputedStyle(circle).strokeWidth,
      })),
      errorPicture: picture ? { width: picture.naturalWidth, height: picture.naturalHeight } : null,
      texts,
      buttons,
      toasts,
      prompt,
      reportedErrors: window.galleryReportedErrors ?? [],
    };
  }

  /** Whether the page has settled into what the state shows; the scripts wait on this. */
  function settled(expect) {
    const shown = (id) => {
      const element = byTestId(id);
      return element !== null && isShown(element);
    };
    const toastUp = (prefix) =>
      snapshot().toasts.some(
        (toast) => toast.text.text.startsWith(prefix) && toast.box.opacity === '1',
      );
    const frame = byTestId('web-view-stand-in');
    const image = byTestId('error-image')?.querySelector('img');
    const checks = {
      loading: () => shown('loading-view'),
      failed: () =>
        shown('error-view') &&
        image != null &&
        image.complete &&
        toastUp('Please check your internet connection.'),
      shown: () =>
        !shown('status-layer') &&
        frame instanceof HTMLIFrameElement &&
        frame.contentDocument?.readyState === 'complete',
    };
    if (!checks[expect.page]()) return false;
    if (expect.banner && !shown('banner-slot')) return false;
    if (expect.toast && !toastUp(expect.toast)) return false;
    if (expect.prompt && !shown(expect.prompt)) return false;
    // Finite animations (the prompt's fade) have ended; the spinner turns for ever.
    const moving = document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().endTime !== Infinity,
      );
    return !moving && document.fonts.status === 'loaded';
  }

  window.screensProbe = { snapshot, settled };
})();
