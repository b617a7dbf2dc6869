// The simulator's panel for a person using `npm start`: choose what the app answers, see every
// bridge call and the last photo written. Choices are kept in localStorage and apply on reload.

import {
  type CameraFaults,
  DEFAULT_CAMERA,
  DEFAULT_SETTINGS,
  type MethodBehaviour,
  type SimConfig,
} from './config';
import type { HostSimulator } from './simulator';

/**
 * Reading, Apply and Defaults all go through this one key. A saved choice takes effect only when
 * the next page load reads it back.
 */
export const PANEL_CONFIG_KEY = 'tarvelo.sim.config';

/**
 * Each name gets a row in the Replies table and is used as the bare key into `config.methods`.
 * `collect` rebuilds the overrides from these rows, so a method has to be listed here to be
 * changed from the panel.
 */
const HOST_METHODS = [
  'getRoute',
  'getUserSettings',
  'initCamera',
  'crashAndroid',
  'contactUsButton',
  'navigateLongRideScreen',
  'sendImageToNative',
  'close',
  'openUrl',
  'openSettings',
  'setDevelopmentMode',
  'recordError',
  'recordFrameworkError',
  'pushEvent',
  'createDirectory',
  'writeFile',
] as const;

/**
 * 'default' is not a mode of the simulator: it stands for no override. The other three are passed
 * on unchanged as `MethodBehaviour` modes, so their spelling must match the union in config.ts.
 */
const MODES = ['default', 'error', 'notImplemented', 'never'] as const;

/**
 * `all: initial` stops inherited page styles at the host element. The toggle has the largest
 * 32-bit z-index and the panel one less, which puts both above the module. The head's -10px offset
 * cancels the panel's 10px padding, so it sticks flush with the top edge.
 */
const STYLE = `
  :host { all: initial; }
  * { box-sizing: border-box; font: 12px/1.35 system-ui, sans-serif; }
  .toggle { position: fixed; right: 6px; bottom: 6px; z-index: 2147483647; padding: 4px 8px; border: 0;
    border-radius: 10px; background: #141414; color: #fff; opacity: .75; cursor: pointer; }
  .panel { position: fixed; inset: 0 0 0 auto; width: min(420px, 100vw); z-index: 2147483646; overflow: auto;
    background: #fafafa; color: #141414; border-left: 1px solid #ccc; padding: 10px 10px 48px; }
  .panel[hidden] { display: none; }
  .toggle[hidden] { display: none; }
  .head { position: sticky; top: -10px; margin: -10px -10px 0; padding: 6px 10px; display: flex;
    justify-content: space-between; align-items: center; background: #fafafa; border-bottom: 1px solid #ddd; }
  /* A phone's width: the panel takes the lower part, and the module stays in view above it. */
  @media (max-width: 600px) {
    .panel { inset: auto 0 0 0; width: 100vw; height: 55vh; border-left: 0; border-top: 1px solid #ccc; padding-bottom: 10px; }
  }
  h2 { font-weight: 700; font-size: 13px; margin: 12px 0 4px; }
  label { display: block; margin: 4px 0; }
  input[type=text], input[type=number], textarea, select { width: 100%; padding: 3px; border: 1px solid #bbb; border-radius: 3px; background: #fff; }
  textarea { height: 130px; font-family: ui-monospace, monospace; }
  table { width: 100%; border-collapse: collapse; }
  td { padding: 1px 2px; vertical-align: top; }
  .log { font-family: ui-monospace, monospace; font-size: 11px; white-space: pre-wrap; word-break: break-all;
    background: #fff; border: 1px solid #ddd; max-height: 220px; overflow: auto; padding: 4px; }
  .actions { display: flex; gap: 6px; margin-top: 10px; }
  button.primary { background: #ff4c5a; color: #fff; border: 0; padding: 6px 10px; border-radius: 4px; cursor: pointer; }
  button.plain { background: #eee; border: 1px solid #ccc; padding: 6px 10px; border-radius: 4px; cursor: pointer; }
  .error { color: #b00020; }
  img { max-width: 100%; border: 1px solid #ddd; }
  .closed { background: #141414; color: #fff; padding: 6px; border-radius: 4px; margin-top: 6px; }
`;

/**
 * Gives undefined when nothing usable is saved, which lets the caller fall back to its defaults
 * with `??`. The parsed JSON is only cast, so its fields may hold any type.
 */
export function readPanelConfig(): SimConfig | undefined {
  // Covers two failures: reading localStorage can throw where the browser blocks storage, and
  // JSON.parse throws on a damaged text.
  try {
    const saved = window.localStorage.getItem(PANEL_CONFIG_KEY);
    return saved ? (JSON.parse(saved) as SimConfig) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Props are assigned as DOM properties, not attributes, so names such as `className` and
 * `textContent` apply, while role and aria-label need `setAttribute`. String children become text
 * nodes and are not parsed as HTML.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  // Props go first: a `textContent` assigned after the children were appended would remove them.
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/** Switches of the fixture backend at `url`, set over its control surface. */
function backendSection(url: string): HTMLElement {
  const drop = element('input', { type: 'checkbox' });
  const failure = element('select');
  failure.append(element('option', { value: 'none', textContent: 'none' }));
  const slow = element('input', { type: 'number', min: '0', step: '250', value: '0' });
  const status = element('p');
  // Copies the backend's answer into the controls, so they show what is in force rather than what
  // was asked for. A missing failure or slowMs leaves its control alone; drop is unticked unless
  // it is exactly true.
  const show = (switches: Record<string, unknown>) => {
    drop.checked = switches.drop === true;
    // A select cannot hold a value it has no option for, so the first read of the switches waits
    // until the request for the failure names has settled, whether it succeeded or not.
    if (typeof switches.failure === 'string') failure.value = switches.failure;
    if (typeof switches.slowMs === 'number') slow.value = String(switches.slowMs);
    status.textContent = 'Backend switches in force.';
  };
  // Sends one request and shows the switches that come back. Errors end up in the status line and
  // do not reject, which is why callers can discard the promise. Only '/__control' without a body
  // is a GET, the plain read.
  const control = async (path: string, body?: unknown) => {
    try {
      // text/plain keeps it a simple request: no preflight needed.
      const response = await fetch(`${url}${path}`, {
        method: body === undefined && path === '/__control' ? 'GET' : 'POST',
        headers: { 'content-type': 'text/plain' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      // The body is parsed before the status is checked, so that a refusal can show the backend's
      // own `error` text and not just the status number.
      const answer = (await response.json()) as Record<string, unknown>;
      if (!response.ok) throw new Error(String(answer.error ?? response.status));
      show(answer);
    } catch (error) {
      status.textContent = `Backend: ${error instanceof Error ? error.message : String(error)}`;
    }
  };
  const apply = element('button', { className: 'primary', textContent: 'Apply to backend' });
  apply.addEventListener('click', () => {
    void control('/__control', {
      drop: drop.checked,
      failure: failure.value,
      slowMs: Number(slow.value) || 0,
    });
  });
  const reset = element('button', { className: 'plain', textContent: 'Reset backend' });
  reset.addEventListener('click', () => void control('/__control/reset', {}));
  // The failure names come from the backend's own table.
  void fetch(`${url}/__failures`)
    .then((response) => response.json())
    .then((names: unknown) => {
      if (!Array.isArray(names)) return;
      // Replacing the options loses the selection, so the chosen name is remembered here and set
      // again afterwards.
      const chosen = failure.value;
      failure.replaceChildren(
        ...names.map((name) => element('option', { value: String(name), textContent: String(name) })),
      );
      failure.value = chosen;
    })
    .catch(() => {})
    .finally(() => void control('/__control'));
  return element(
    'div',
    {},
    element('h2', {}, `Fixture backend (${url})`),
    element('label', {}, drop, ' drop every connection (offline)'),
    element('label', {}, 'answer with ', failure),
    element('label', {}, 'slow by (ms) ', slow),
    element('div', { className: 'actions' }, apply, reset),
    status,
  );
}

/** Mounts the panel in a shadow root so its styles and the module's never meet. */
export function mountPanel(
  sim: HostSimulator,
  config: SimConfig,
  defaults: SimConfig,
  backendUrl?: string,
): void {
  // The hyphen makes this a valid custom element name, which `attachShadow` accepts even though no
  // such element is registered.
  const hostElement = document.createElement('tarvelo-host-simulator');
  const shadow = hostElement.attachShadow({ mode: 'open' });
  shadow.append(element('style', { textContent: STYLE }));

  const panel = element('div', { className: 'panel', hidden: true });
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', 'Host simulator');
  const toggle = element('button', { className: 'toggle', textContent: 'host' });
  toggle.setAttribute('aria-label', 'Host simulator panel');
  // Open, the panel has its own close button: a floating one would cover its rows.
  const closePanel = element('button', { className: 'plain', textContent: 'Close' });
  // Panel and toggle are always opposites, so there is one way in or out on screen at any time.
  // `redraw` also calls this when the module closes.
  const show = (open: boolean) => {
    panel.hidden = !open;
    toggle.hidden = open;
  };
  toggle.addEventListener('click', () => show(true));
  closePanel.addEventListener('click', () => show(false));

  // Route: a text, or JSON for a wrong type on purpose.
  const routeValue = 'route' in config ? config.route : 'trip-history';
  const routeInput = element('input', {
    type: 'text',
    value: typeof routeValue === 'string' ? routeValue : JSON.stringify(routeValue),
  });
  // The tick tells apart values that look the same in the text field: the string "42" leaves it
  // off, the number 42 turns it on.
  const routeIsJson = element('input', { type: 'checkbox', checked: typeof routeValue !== 'string' });

  // A configured value wins even when it is null; after it come the settings from the dev
  // defaults, then the built-in ones.
  const settingsArea = element('textarea', {
    value: JSON.stringify(
      'settings' in config ? config.settings : (defaults.settings ?? DEFAULT_SETTINGS),
      null,
      2,
    ),
  });
  settingsArea.spellcheck = false;

  // The configured answer can be any JSON, null included. The optional chaining below copes with
  // that: null gives the back camera and DL_FRONT.
  const camera = ('camera' in config ? config.camera : DEFAULT_CAMERA) as Record<string, unknown> | null;
  const frontCamera = element('input', { type: 'checkbox', checked: camera?.kOpenFrontCamera === true });
  const documentType = element('select');
  for (const type of ['DL_FRONT', 'DL_BACK', 'PROFILE_PIC', 'UNKNOWN']) {
    documentType.append(element('option', { value: type, textContent: type }));
  }
  documentType.value = typeof camera?.kDocumentType === 'string' ? camera.kDocumentType : 'DL_FRONT';

  const picturesDir = element('input', { type: 'text', value: config.picturesDir ?? '' });
  picturesDir.placeholder = '/storage/emulated/0/Android/data/<id>/files/Pictures';
  const reportPictures = element('input', { type: 'checkbox', checked: config.hidePicturesDir !== true });
  // An empty box means no delay was configured, which is kept distinct from 0.
  const injectAfter = element('input', {
    type: 'number',
    min: '0',
    step: '500',
    value: config.injectAfterMs === undefined ? '' : String(config.injectAfterMs),
  });
  injectAfter.placeholder = 'at once';

  const modeRows = element('tbody');
  // Keeps each row's controls by method name, so that `collect` can read them later.
  const modeSelects = new Map<string, { mode: HTMLSelectElement; delay: HTMLInputElement }>();
  for (const method of HOST_METHODS) {
    const own = config.methods?.[method];
    const mode = element('select');
    for (const name of MODES) mode.append(element('option', { value: name, textContent: name }));
    // There is no option for 'reply', so a saved reply shows as 'default'. That is also how a
    // default answer with only a delay comes back after a reload: `collect` stores it as a reply,
    // and the row shows 'default' with the delay beside it.
    mode.value = own && own.mode !== 'reply' ? own.mode : 'default';
    const delay = element('input', {
      type: 'number',
      min: '0',
      step: '100',
      value: String(own?.delayMs ?? ''),
    });
    delay.placeholder = 'delay ms';
    modeSelects.set(method, { mode, delay });
    modeRows.append(
      element('tr', {}, element('td', {}, method), element('td', {}, mode), element('td', {}, delay)),
    );
  }

  const problem = element('p', { className: 'error' });
  const log = element('div', { className: 'log' });
  const photo = element('div');
  const closedNote = element('div', {
    className: 'closed',
    hidden: true,
    textContent: 'The module asked to close.',
  });

  // Builds a whole new configuration from the controls. On invalid JSON it writes the reason into
  // `problem` and returns undefined, and Apply then neither saves nor reloads.
  function collect(): SimConfig | undefined {
    problem.textContent = '';
    const next: SimConfig = {};
    try {
      // Unticked, the text is sent exactly as typed. Ticked, it must parse, so an empty field is
      // an error.
      next.route = routeIsJson.checked ? JSON.parse(routeInput.value) : routeInput.value;
    } catch {
      problem.textContent = 'The route is not valid JSON.';
      return undefined;
    }
    try {
      next.settings = JSON.parse(settingsArea.value);
    } catch {
      problem.textContent = 'The rider settings are not valid JSON.';
      return undefined;
    }
    const cameraAnswer: Record<string, unknown> = {
      kOpenFrontCamera: frontCamera.checked,
      kDocumentType: documentType.value,
    };
    const dir = picturesDir.value.trim();
    // With no folder given, the report box has no effect.
    if (dir !== '') {
      next.picturesDir = dir;
      // The camera answer is always written out here, so the folder has to be put into it by hand.
      // Unticked, the flag is saved instead, which also brings the box back unticked after the
      // reload.
      if (reportPictures.checked) cameraAnswer.pictures_dir = dir;
      else next.hidePicturesDir = true;
    }
    next.camera = cameraAnswer;
    if (injectAfter.value !== '') next.injectAfterMs = Number(injectAfter.value);
    const methods: Record<string, MethodBehaviour> = {};
    for (const [method, { mode, delay }] of modeSelects) {
      // Empty and "0" differ: with mode 'default', an empty delay adds no entry, while "0" adds
      // one with a delay of 0.
      const delayMs = delay.value === '' ? undefined : Number(delay.value);
      if (mode.value === 'default' && delayMs === undefined) continue;
      const base = mode.value === 'default' ? undefined : ({ mode: mode.value } as MethodBehaviour);
      // For example, 'error' with 300 gives `{ mode: 'error', delayMs: 300 }`. 'default' with 300
      // on getRoute gives a reply carrying the chosen route, 300 ms late.
      if (base) methods[method] = delayMs === undefined ? base : { ...base, delayMs };
      else if (delayMs !== undefined) {
        // Keep the default answer, only later.
        methods[method] = { ...defaultReply(method, next), delayMs };
      }
    }
    if (Object.keys(methods).length) next.methods = methods;
    return next;
  }

  const apply = element('button', { className: 'primary', textContent: 'Apply and reload' });
  apply.addEventListener('click', () => {
    const next = collect();
    if (!next) return;
    // Saved before the reload, because the configuration is read once, at page start.
    window.localStorage.setItem(PANEL_CONFIG_KEY, JSON.stringify(next));
    window.location.reload();
  });
  const reset = element('button', { className: 'plain', textContent: 'Defaults' });
  reset.addEventListener('click', () => {
    window.localStorage.removeItem(PANEL_CONFIG_KEY);
    window.location.reload();
  });

  const cameraNote = element('p');
  const cameraFault = (label: string, run: (faults: CameraFaults) => number) => {
    const button = element('button', { className: 'plain', textContent: label });
    button.addEventListener('click', () => {
      // Looked up at each click, since the faults are not installed where the page has no
      // `getUserMedia`. The note shows how many live tracks were touched, which is 0 when no
      // camera is open.
      const faults = window.__TARVELO_SIM_CAMERA__;
      cameraNote.textContent = faults ? `${run(faults)} camera track(s).` : 'No camera here.';
    });
    return button;
  };
  const cameraFaults = element(
    'div',
    { className: 'actions' },
    cameraFault('End the camera', (faults) => faults.endTracks()),
    cameraFault('Mute', (faults) => faults.muteTracks(true)),
    cameraFault('Unmute', (faults) => faults.muteTracks(false)),
  );

  panel.append(
    element('div', { className: 'head' }, element('strong', {}, 'Host simulator'), closePanel),
    element('h2', {}, 'Route (getRoute)'),
    routeInput,
    element('label', {}, routeIsJson, ' send as JSON (null, 42, …)'),
    element('h2', {}, 'Rider settings (getUserSettings), JSON'),
    settingsArea,
    element('h2', {}, 'Camera (initCamera)'),
    element('label', {}, frontCamera, ' kOpenFrontCamera'),
    element('label', {}, 'kDocumentType ', documentType),
    element(
      'label',
      {},
      "the app's Pictures folder (files outside it are refused; empty: any app id's) ",
      picturesDir,
    ),
    element('label', {}, reportPictures, ' report it as pictures_dir'),
    element('h2', {}, 'The host object'),
    element('label', {}, 'inject tarveloHost after (ms) ', injectAfter),
    element('h2', {}, 'The live camera (now, no reload)'),
    cameraFaults,
    cameraNote,
    element('h2', {}, 'Replies'),
    element('table', {}, modeRows),
    problem,
    element('div', { className: 'actions' }, apply, reset),
    closedNote,
    ...(backendUrl ? [backendSection(backendUrl)] : []),
    element('h2', {}, 'Bridge calls'),
    log,
    element('h2', {}, 'Last photo written'),
    photo,
  );

  // One log line per call, with the time in seconds: 1234 ms prints as 1.23s.
  const describe = (call: HostSimulator['calls'][number]) => {
    const args = call.arguments as Record<string, unknown> | null;
    // A photo's base64 would flood the log.
    const shown =
      call.method === 'writeFile' && args
        ? { ...args, base64: `(${String(args.base64).length} chars)` }
        : args;
    return `${(call.at / 1000).toFixed(2)}s ${call.channel} ${call.method} ${JSON.stringify(shown)}`;
  };
  const redraw = () => {
    log.textContent = sim.calls.map(describe).join('\n');
    log.scrollTop = log.scrollHeight;
    // Objects list path-like keys in the order they were added, so the last value is the most
    // recently added path.
    const last = Object.values(sim.files).at(-1);
    photo.replaceChildren(
      last
        ? element(
            'figure',
            {},
            element('img', { src: `data:image/jpeg;base64,${last.base64}`, alt: last.path }),
            element('figcaption', {}, last.path),
          )
        : 'None yet.',
    );
    closedNote.hidden = !sim.closed;
    // Runs on each redraw while the simulator counts as closed, so the note comes into view even
    // if the panel was shut.
    if (sim.closed) show(true);
  };
  // Joins bursts of calls into one redraw per frame: twenty calls before the next frame rebuild
  // the log once. The flag is cleared before drawing, so a later call can schedule the next frame.
  let pending = false;
  sim.onCall = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      redraw();
    });
  };
  // The zero timer lets the code that reported the close finish first, so `redraw` reads the state
  // it leaves behind.
  sim.onClose = () => setTimeout(redraw, 0);
  // The app's own browser view, as near as a desktop browser gets: a new tab.
  sim.onOpenUrl = (url) => {
    // Only http and https addresses open a tab, in any letter case; a mailto address, for
    // instance, does nothing here. With `noopener` the new page gets no handle on this one.
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
  };

  shadow.append(toggle, panel);
  // The first redraw shows calls recorded before the panel was attached.
  const attach = () => {
    document.body.append(hostElement);
    redraw();
  };
  // A script running in the head has no body yet, so attaching waits for the parsed document.
  if (document.body) attach();
  else document.addEventListener('DOMContentLoaded', attach, { once: true });
}

/**
 * An entry in `methods` wins over route, settings and camera, so a row that only adds a delay must
 * carry the answer itself. It must be called after those three are set on `config`, as `collect`
 * does; other methods answer null.
 */
function defaultReply(method: string, config: SimConfig): MethodBehaviour {
  if (method === 'getRoute') return { mode: 'reply', value: config.route };
  if (method === 'getUserSettings') return { mode: 'reply', value: config.settings };
  if (method === 'initCamera') return { mode: 'reply', value: config.camera };
  return { mode: 'reply', value: null };
}
