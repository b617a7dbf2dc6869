// The contract page's checks as rows of its table: what each checks, what its result means for the
// rider, and the section of docs/embedding.md that fixes it. Results come from the run.

import { MIN_CHROMIUM } from '../lib/min_engine';
import type { HostChannel, HostMethod } from '../runtime/host_protocol';
import { BACKEND_ENDPOINTS } from './backend_checks';
import { type MethodPlan, PLANS } from './bridge_checks';
import type { CheckSpec } from './check_board';

/**
 * Turns the protocol table PLANS and a set of fixed entries into the rows the board starts with.
 * allPlans flattens PLANS into channel, method and plan, contractCheckRows makes a row of each
 * among its own fixed rows, and methodCheckId gives such a row its id. ContractRun uses the same
 * two helpers when it makes the calls, so rows and results meet by id alone. Nothing here keeps
 * state: a new list is built at each call.
 */
export type AnyPlan = MethodPlan<unknown>;

/** The row of one bridge method: its channel without the prefix, then its name. */
export function methodCheckId(channel: string, method: string): string {
  // The id must fit the pattern in CheckBoard.add, which throws otherwise. Channel tarvelo/host
  // with method getRoute gives host_getRoute; a channel without the prefix keeps its slash, which
  // the pattern allows.
  return `${channel.replace(/^tarvelo\//, '')}_${method}`;
}

/** Every method of the protocol table with its plan, channel by channel, in the table's order. */
export function allPlans(): Array<[HostChannel, string, AnyPlan]> {
  const list: Array<[HostChannel, string, AnyPlan]> = [];
  // Keys and entries come in the order PLANS is written, and that order counts twice: it is the
  // order of the rows and the order in which the run makes its calls, where the answer to
  // initCamera changes the context that later calls read.
  for (const channel of Object.keys(PLANS) as HostChannel[]) {
    const plans = PLANS[channel] as Readonly<Record<HostMethod<typeof channel>, AnyPlan>>;
    for (const [method, plan] of Object.entries(plans) as Array<[string, AnyPlan]>) {
      list.push([channel, method, plan]);
    }
  }
  return list;
}

/** Every row, in the table's order, waiting for its result. */
export function contractCheckRows(): CheckSpec[] {
  const rows: CheckSpec[] = [];
  // The page groups rows by section and keeps this order within each. An id given here must match
  // the one ContractRun settles, since CheckBoard.settle throws for an id it does not hold.
  const add = (spec: CheckSpec) => rows.push(spec);
  const bridge = '4. The bridge';
  add({
    id: 'bridge_host',
    check: 'tarveloHost in the page',
    meaning: 'The app’s message listener, injected before the page loads; without it every call fails.',
    section: bridge,
  });
  // A plan with a step waits for the tester, so its row opens by naming the button to tap. Without
  // a step the result stays undefined and CheckBoard.add fills in “running…”.
  for (const [channel, method, plan] of allPlans()) {
    add({
      id: methodCheckId(channel, method),
      check: `${channel} ${method}`,
      meaning: plan.meaning,
      section: bridge,
      result: plan.step ? `tap “Check ${method}” below` : undefined,
    });
  }
  add({
    id: 'bridge_notImplemented',
    check: 'A method the app lacks answers not implemented',
    meaning:
      'The module falls back where a method may be missing; any other answer leaves it waiting or wrong.',
    section: bridge,
  });
  add({
    id: 'bridge_errorReply',
    check: 'A refused call answers an error reply (a path outside Pictures)',
    meaning:
      'An error reply is {"id", "error": {"code", …}}; the files channel writes nowhere but the photo folder.',
    section: bridge,
  });
  add({
    id: 'bridge_ids',
    check: 'Replies carry their request’s id (two calls in flight)',
    meaning:
      'The module drops a reply with a foreign id; the call it answered then waits until its deadline.',
    section: bridge,
  });
  add({
    id: 'bridge_stray',
    check: 'No reply for a call never made',
    meaning: 'Exactly one reply per request; a second one, or one nobody asked for, is dropped.',
    section: bridge,
  });
  add({
    id: 'files_folder',
    check: 'Photo folder (pictures_dir of initCamera) exists and takes a photo',
    meaning:
      'Photos go to the folder the app reports, else to the one built from VITE_HOST_APP_ID; refused, every capture ends without review.',
    section: bridge,
  });
  add({
    id: 'settings',
    check: 'Rider settings: keys and value types',
    meaning:
      'Every value must be a text; a number (geoId) makes each backend request fail with the generic error sheet.',
    section: bridge,
  });
  // Each endpoint has two rows because preflight and GET are judged apart: the GET may end as not
  // checked while the preflight has a verdict. ContractRun.checkBackend builds both ids again from
  // the name, so the prefixes must stay alike in both places.
  for (const { name, base } of BACKEND_ENDPOINTS) {
    add({
      id: `backend_preflight_${name}`,
      check: `CORS preflight of ${name} (${base})`,
      meaning: 'Refused, the request never leaves the WebView: the rider sees “Unable to connect”.',
      section: '5. Backend CORS',
    });
    add({
      id: `backend_get_${name}`,
      check: `GET ${name} (${base}): status, type, no-store, no redirect`,
      meaning: 'The module keeps preflight answers and relies on no-store so that no answer is reused.',
      section: '5. Backend CORS',
    });
  }
  const camera = '3. Camera permission';
  add({
    id: 'camera_permission',
    check: 'Camera permission handed to the page (video only)',
    meaning: 'Refused, the capture shows one plain line over a black camera area.',
    section: camera,
  });
  add({
    id: 'camera_position0',
    check: 'Licence camera (list position 0)',
    meaning: 'The licence is photographed with the first camera of the list.',
    section: camera,
  });
  add({
    id: 'camera_position1',
    check: 'Selfie camera (list position 1)',
    meaning: 'The selfie is taken with the second camera of the list.',
    section: camera,
  });
  add({
    id: 'camera_upright',
    check: 'Camera resolution, screen upright',
    meaning: 'The photo has the track’s full resolution; the preview fills the screen with it.',
    section: camera,
  });
  // This text suits a page that starts upright. On one that starts sideways, ContractRun measures
  // this row first and puts the request to turn the phone on the upright row instead.
  add({
    id: 'camera_sideways',
    check: 'Camera resolution, screen sideways',
    meaning: 'The same camera with the phone turned: its frames must stay sharp enough to read.',
    section: camera,
    result: 'turn the phone sideways',
  });
  const webView = '2. WebView settings';
  add({
    id: 'webview_engine',
    check: 'Engine version',
    meaning: `The module needs a WebView of Chromium ${MIN_CHROMIUM} or newer.`,
    section: webView,
  });
  add({
    id: 'webview_textZoom',
    check: 'Text zoom (a 16 px box)',
    meaning: 'The rider’s font size scales the module’s text; its layouts hold up to 200 %.',
    section: webView,
  });
  add({
    id: 'webview_insets',
    check: 'Safe-area insets',
    meaning:
      'The module keeps texts and controls out of the system bars: the WebView sits between them or reports them as safe-area insets.',
    section: webView,
  });
  add({
    id: 'webview_visibility',
    check: 'Visibility events when the tester switches apps',
    meaning: 'Hidden, the module releases the camera; visible again, it reopens it.',
    section: webView,
    result: 'switch to another app and back',
  });
  return rows;
}
