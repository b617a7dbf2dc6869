// One run of the contract check: the checks that need nobody, in order, then the ones the tester
// starts (turning the phone, switching apps, the calls that change what the app shows).

import { isRecord } from '../lib/is_record';
import { Bridge, type TarveloHost } from '../runtime/bridge';
import type { CameraDescription, CameraService } from '../runtime/camera';
import { base64Of } from '../runtime/files';
import type { HostChannel } from '../runtime/host_protocol';
import { HOST_APP_ID } from '../testing_constants';
import { applyCameraAnswer } from '../ui/modules/kyc/camera_request';
import { PHOTO_DIRECTORY, photoPath } from '../ui/modules/kyc/photo_files';
import { shortTripHistoryFromJson } from '../view_models/shortrides_history_model';
import { BACKEND_ENDPOINTS, endpointProbes, probeEndpoint } from './backend_checks';
import {
  type Answer,
  type CallContext,
  contractDeadlineMs,
  type Judgement,
  judgeAnswer,
  type Observed,
  observeCall,
  PLANS,
  shapeOf,
} from './bridge_checks';
import { checkCameraAccess, checkPosition, measureTrack } from './camera_checks';
import { CheckBoard } from './check_board';
import { type AnyPlan, allPlans, contractCheckRows, methodCheckId } from './check_rows';
import type { TesterStep } from './contract_page';
import { judgePhotoFolder } from './photo_folder_check';
import {
  judgeErrorForm,
  judgeIdsMatched,
  judgeNoStrayReplies,
  judgeNotImplementedForm,
} from './reply_checks';
import { ReplyLog, tapHost } from './reply_log';
import { judgeSettings, sessionOf } from './settings_check';
import { judgeEngine, judgeInsets, judgeTextZoom, measureBoxes, missingFeatures } from './webview_facts';

/**
 * Drives the checks and writes their verdicts to one CheckBoard. The constructor fills the board
 * with waiting rows; runAutomatic then reads the WebView facts, checks the camera, checks bridge
 * and backend once a host is there, and sends the table to the app. Calls go through a Bridge over
 * a tapped host, and the reply checks read the shared ReplyLog. Answers feed later calls through
 * the context: initCamera gives the photo folder, the trip history a booking id. The tester's
 * steps use the same call path and do nothing until a bridge exists.
 */
export const RESULT_EVENT = 'Contract Check';

/** Lets replies that were not asked for arrive before the stray-reply check is made. */
const QUIET_MS = 300;
/** How often the page looks for a host that was not there at first. */
const LOOK_MS = 250;
/** Past this, counted from the page's start, a host still not there is reported missing (and still looked for). */
const MISSING_AFTER_MS = 5000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Paints a small filled square and encodes it as the photo bytes for the files channel. It rejects
 * when there is no 2D context or when toBlob hands over null; checkBridge catches that and carries
 * on.
 */
async function smallJpeg(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 16;
  canvas.height = 16;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.fillStyle = '#1b6ef3';
  context.fillRect(0, 0, 16, 16);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG encoder'))), 'image/jpeg', 0.9),
  );
}

/**
 * Takes the id of the first trip that has one. A missing body, one that does not parse and a list
 * without ids all give undefined, so the caller keeps the id it already holds.
 */
function firstBookingId(body: string | undefined): number | bigint | undefined {
  if (body === undefined) return undefined;
  try {
    return (
      shortTripHistoryFromJson(body).data.mytrip.find((trip) => trip.bookingId !== null)?.bookingId ??
      undefined
    );
  } catch {
    return undefined;
  }
}

const upright = () => window.matchMedia('(orientation: portrait)').matches;

export interface ContractRunDeps {
  /** The app's host object as the page holds it now (it may be injected after the page starts). */
  readonly findHost: () => TarveloHost | undefined;
  readonly camera: CameraService;
  /** Where the boxes of the WebView facts are measured. */
  readonly measureIn: HTMLElement;
}

export class ContractRun {
  readonly board = new CheckBoard();
  private readonly log = new ReplyLog();
  private bridge: Bridge | undefined;
  /**
   * Must stay above context: fields are set in the order they are written, and context builds its
   * photo path from this stamp.
   */
  private readonly stamp = String(Date.now());
  /**
   * The mapped type takes readonly off CallContext, because the run replaces these values as
   * answers arrive. Until then the folder is the built one and the booking id is 1.
   */
  private readonly context: { -readonly [K in keyof CallContext]: CallContext[K] } = {
    photoDirectory: PHOTO_DIRECTORY,
    photoPath: photoPath(this.stamp),
    photoBase64: '',
    bookingId: 1,
  };
  private picturesDirFromApp = false;
  /**
   * The last answer to each method, kept under the method name without its channel; a repeated
   * call replaces the earlier answer. checkBridge reads the folder, write and settings answers
   * from here.
   */
  private readonly answers = new Map<string, Answer>();
  private pairProblem: string | undefined;
  private pairOrder = 'the two calls in flight were not both answered';
  private licenceCamera: CameraDescription | undefined;

  constructor(private readonly deps: ContractRunDeps) {
    for (const spec of contractCheckRows()) this.board.add(spec);
  }

  /** The steps the tester starts, in the order they should be taken; the close comes last. */
  steps(): TesterStep[] {
    const calls = allPlans().filter(([, , plan]) => plan.step);
    const step = ([channel, method, plan]: [HostChannel, string, AnyPlan], before?: () => Promise<void>) => ({
      label: `Check ${method}`,
      effect: plan.step ?? '',
      run: async () => {
        await before?.();
        await this.checkMethod(channel, method, plan);
      },
    });
    // The close step comes after the sending step and sends the table itself before making its own
    // call, because the page may not outlive a close.
    return [
      ...calls.filter(([, method]) => method !== 'close').map((call) => step(call)),
      {
        label: 'Send the result',
        effect: `Sends the table once more as the analytics event “${RESULT_EVENT}”, with the steps above.`,
        run: () => this.sendResult(),
      },
      ...calls.filter(([, method]) => method === 'close').map((call) => step(call, () => this.sendResult())),
    ];
  }

  /** What the tester does with the phone itself. */
  static readonly TASKS = [
    'Turn the phone sideways, and upright again: the camera’s resolution is read in both.',
    'Switch to another app and come back: the page must see itself hidden, then visible.',
  ];

  private settle(id: string, judgement: Judgement): void {
    this.board.settle(id, judgement.pass ? 'pass' : 'fail', judgement.result);
  }

  /**
   * The checks that need nobody; resolves when they are settled and the result is sent, or, when
   * no host has appeared by then, once it is reported missing. A host that appears later is still
   * checked, and the result sent again.
   */
  async runAutomatic(): Promise<void> {
    // These two need no host. The visibility listener is attached before the first await, so a
    // switch of apps during the longer checks is already seen.
    this.readWebViewFacts();
    this.watchVisibility();
    const host = this.deps.findHost();
    if (host) {
      await this.checkBridge(host, undefined);
      await this.checkCamera();
      await this.finish();
      return;
    }
    this.board.settle('bridge_host', 'waiting', 'not in the page yet; looking again');
    this.markBridgeRows('waiting', 'waits for tarveloHost');
    await this.checkCamera();
    // The limit counts from the page's start, not from this call. If the camera checks end at 6000
    // ms, the host is looked for once more and then reported missing without further waiting.
    const found = await this.lookForHost(MISSING_AFTER_MS);
    if (found) {
      await this.checkBridge(found.host, found.ms);
      await this.finish();
      return;
    }
    this.settle('bridge_host', {
      pass: false,
      result: `window.tarveloHost is missing after ${MISSING_AFTER_MS / 1000} s: no listener for this page’s origin (still looking)`,
    });
    this.markBridgeRows('notChecked', 'no tarveloHost');
    // Not awaited, so runAutomatic resolves and the page enables the step buttons while the search
    // goes on. With an infinite limit the search ends only when a host is found; the test for
    // undefined satisfies the type.
    void this.lookForHost(Number.POSITIVE_INFINITY).then(async (late) => {
      if (!late) return;
      await this.checkBridge(late.host, late.ms);
      await this.finish();
    });
  }

  private markBridgeRows(verdict: 'waiting' | 'notChecked', result: string): void {
    for (const row of this.board.rows) {
      const ours = row.section === '4. The bridge' || row.section === '5. Backend CORS';
      // Rows that have passed or failed keep their verdict, and bridge_host is left to the caller,
      // which settles it itself. Rows not checked are included so that a late host can turn them
      // back to waiting.
      if (ours && row.id !== 'bridge_host' && (row.verdict === 'waiting' || row.verdict === 'notChecked')) {
        this.board.settle(row.id, verdict, result);
      }
    }
  }

  /** Resolves with the host once the page holds one, or undefined at `until` on the page's clock. */
  private lookForHost(until: number): Promise<{ host: TarveloHost; ms: number } | undefined> {
    return new Promise((resolve) => {
      const look = () => {
        const host = this.deps.findHost();
        // The host is tested before the clock, so one that is present at the last look still
        // counts. performance.now() runs from the page's start, which makes ms the age of the page
        // and not the length of this search.
        if (host) resolve({ host, ms: Math.round(performance.now()) });
        else if (performance.now() >= until) resolve(undefined);
        else setTimeout(look, LOOK_MS);
      };
      look();
    });
  }

  private async finish(): Promise<void> {
    await wait(QUIET_MS);
    await this.sendResult();
  }

  /** Every check of the bridge, the settings and the backend; `lateMs` when the host came late. */
  private async checkBridge(host: TarveloHost, lateMs: number | undefined): Promise<void> {
    // The tap shares the run's own log, which checkPair and the reply checks read. The bridge has
    // to be set before anything below makes a call, since those methods return at once without it.
    this.bridge = new Bridge(tapHost(host, this.log), { deadlineMs: contractDeadlineMs });
    this.markBridgeRows('waiting', 'running…');
    this.settle(
      'bridge_host',
      lateMs === undefined
        ? { pass: true, result: 'present, with postMessage' }
        : {
            pass: false,
            result: `appeared ${lateMs} ms after the page started, after its script had looked: the module asks for its route as its script starts, finds no host and keeps its waiting page. Register the listener before loadUrl`,
          },
    );
    // Goes ahead of the single calls, so that pairProblem and pairOrder are known when the first
    // checkMethod judges the ids.
    await this.checkPair();
    try {
      this.context.photoBase64 = base64Of(new Uint8Array(await (await smallJpeg()).arrayBuffer()));
    } catch {
      // Without an encoder the write still goes, with no bytes: the files channel is what is checked.
    }
    for (const [channel, method, plan] of allPlans()) {
      // Step methods wait for the tester, and pushEvent is judged in sendResult, where it carries
      // the table.
      if (plan.step || method === 'pushEvent') continue;
      await this.checkMethod(channel, method, plan);
    }
    // Judged after the loop because it needs the folder named by initCamera and the answers to
    // createDirectory and writeFile.
    this.settle(
      'files_folder',
      judgePhotoFolder({
        fromApp: this.picturesDirFromApp,
        dir: this.context.photoDirectory,
        builtDir: PHOTO_DIRECTORY,
        hostAppId: HOST_APP_ID,
        created: this.answers.get('createDirectory'),
        written: this.answers.get('writeFile'),
      }),
    );
    await this.checkReplyForms();
    const settings = this.answers.get('getUserSettings');
    const settingsValue = settings?.kind === 'result' ? settings.value : undefined;
    if (settings?.kind === 'result') this.settle('settings', judgeSettings(settingsValue));
    else this.board.settle('settings', 'notChecked', 'getUserSettings gave no settings');
    await this.checkBackend(settingsValue);
  }

  /** The folder the initCamera answer names, as the capture flow reads it. */
  private takePhotoFolder(answer: Answer): void {
    // Any answer but a result leaves the built folder in place. The path is rebuilt here from the
    // same stamp, so that folder and path in the context change together.
    if (answer.kind !== 'result') return;
    try {
      const request = applyCameraAnswer(answer.value);
      this.picturesDirFromApp = request.picturesDirFromApp;
      this.context.photoDirectory = request.picturesDir;
      this.context.photoPath = photoPath(this.stamp, request.picturesDir);
    } catch {
      // The initCamera row names the fault; the photos go to the built folder.
    }
  }

  private async checkMethod(channel: string, method: string, plan: AnyPlan): Promise<Observed | undefined> {
    if (!this.bridge) return undefined;
    // The arguments are made at this moment from whatever the context holds, which is why the
    // folder from initCamera is taken before this method returns: the next call then uses it. The
    // id row is judged again after each call, as the log has grown.
    const observed = await observeCall(this.bridge, this.log, channel, method, plan.args(this.context));
    this.answers.set(method, observed.answer);
    if (method === 'initCamera') this.takePhotoFolder(observed.answer);
    this.settle(methodCheckId(channel, method), judgeAnswer(plan, observed.answer));
    this.judgeReplyIds();
    return observed;
  }

  private async checkPair(): Promise<void> {
    if (!this.bridge) return;
    // Both calls go out before either reply is awaited, so two ids are open at once. The replies
    // are told apart by shape: a route that is an object, or settings that are a text, means the
    // answers were swapped. Neither is stored in answers; the settings check uses the later call
    // made through checkMethod.
    const [route, settings] = await Promise.all([
      observeCall(this.bridge, this.log, 'tarvelo/host', 'getRoute', null),
      observeCall(this.bridge, this.log, 'tarvelo/host', 'getUserSettings', null),
    ]);
    if (route.answer.kind === 'result' && isRecord(route.answer.value)) {
      this.pairProblem = `getRoute (id ${route.id}) got an object: the answer to getUserSettings`;
    } else if (settings.answer.kind === 'result' && typeof settings.answer.value === 'string') {
      this.pairProblem = `getUserSettings (id ${settings.id}) got ${shapeOf(settings.answer.value)}: the answer to getRoute`;
    }
    // A reply's place in the log gives its order of arrival. With the settings reply at 0 and the
    // route reply at 1, first is 1 and second is 0, hence “out of order”. findIndex gives -1 for a
    // reply that was not matched, and pairOrder then keeps its starting text.
    const order = [route.id, settings.id].map((id) =>
      this.log.received.findIndex((text) => text.fit === 'matched' && text.id === id),
    );
    const [first = -1, second = -1] = order;
    if (first >= 0 && second >= 0) {
      this.pairOrder = `two calls in flight answered ${first < second ? 'in order' : 'out of order'}`;
    }
  }

  private async checkReplyForms(): Promise<void> {
    if (!this.bridge) return;
    const missing = await observeCall(
      this.bridge,
      this.log,
      'tarvelo/host',
      'contractCheckNoSuchMethod',
      null,
    );
    this.settle(
      'bridge_notImplemented',
      judgeNotImplementedForm(missing.answer, this.answerWords(missing.answer)),
    );
    // Climbs two levels out of the photo folder: from /x/Pictures/App the path resolves to
    // /x/contract-check.
    const outside = `${this.context.photoDirectory}/../../contract-check`;
    const refused = await observeCall(this.bridge, this.log, 'tarvelo/files', 'createDirectory', {
      path: outside,
      recursive: true,
    });
    // Here a result is the failure, because it means the app accepted the outside path. Any other
    // answer goes to judgeErrorForm, which looks at the form of the refusal.
    this.settle(
      'bridge_errorReply',
      refused.answer.kind === 'result'
        ? {
            pass: false,
            result: `the app created ${outside}: the files channel must refuse paths outside Pictures`,
          }
        : judgeErrorForm(refused.answer, this.answerWords(refused.answer)),
    );
  }

  private answerWords(answer: Answer): string {
    switch (answer.kind) {
      case 'result':
        return `a result (${shapeOf(answer.value)})`;
      case 'error':
        return 'an error reply';
      case 'notImplemented':
        return 'not implemented';
      case 'dropped':
        return `a reply the module drops (${answer.why})`;
      case 'none':
        return `no reply within ${answer.waitedMs} ms`;
      case 'notSent':
        return 'no call';
    }
  }

  private judgeReplyIds(): void {
    this.settle('bridge_ids', judgeIdsMatched(this.log, this.pairProblem, this.pairOrder));
  }

  private async checkBackend(settings: unknown): Promise<void> {
    const session = sessionOf(settings);
    // The index ties an endpoint to its probe, so endpointProbes must list its probes in the order
    // of BACKEND_ENDPOINTS.
    for (const [at, { name }] of BACKEND_ENDPOINTS.entries()) {
      if (!session) {
        for (const kind of ['preflight', 'get']) {
          this.board.settle(
            `backend_${kind}_${name}`,
            'notChecked',
            'no usable TOKEN, BASE_URL and LEGACY_BASE_URL',
          );
        }
        continue;
      }
      // Built afresh for each: the short trips, probed first, give the booking the receipts ask for.
      const probe = endpointProbes(session, this.context.bookingId)[at];
      if (!probe) continue;
      const verdict = await probeEndpoint(probe);
      if (name === 'mytrip2') this.context.bookingId = firstBookingId(verdict.body) ?? this.context.bookingId;
      this.settle(`backend_preflight_${name}`, verdict.preflight);
      if (verdict.get) this.settle(`backend_get_${name}`, verdict.get);
      else this.board.settle(`backend_get_${name}`, 'notChecked', verdict.notChecked ?? 'no answer');
    }
  }

  private async checkCamera(): Promise<void> {
    const access = await checkCameraAccess(this.deps.camera);
    this.settle('camera_permission', access.judgement);
    if (!access.granted) {
      for (const id of ['camera_position0', 'camera_position1', 'camera_upright', 'camera_sideways']) {
        this.board.settle(id, 'notChecked', 'no camera access');
      }
      return;
    }
    // One after the other: checkPosition disposes of its controller before it returns, so the two
    // positions are not held open together.
    this.settle('camera_position0', await checkPosition(this.deps.camera, access.cameras, 0));
    this.settle('camera_position1', await checkPosition(this.deps.camera, access.cameras, 1));
    this.licenceCamera = access.cameras[0];
    if (!this.licenceCamera) {
      this.board.settle('camera_upright', 'notChecked', 'no camera');
      this.board.settle('camera_sideways', 'notChecked', 'no camera');
      return;
    }
    await this.measureForOrientation();
    // The other orientation is read once the tester turns the phone.
    const query = window.matchMedia('(orientation: portrait)');
    // The listener stays attached, but measureForOrientation skips a row that already has its
    // verdict, so turning the phone back and forth does not measure it again.
    query.addEventListener('change', () => {
      void this.measureForOrientation();
    });
    const other = upright() ? 'camera_sideways' : 'camera_upright';
    // A row that has its verdict is left alone. On a page that started sideways the upright row
    // still says “running…” at this point, and gets “turn the phone upright”.
    if (this.board.row(other)?.verdict === 'waiting') {
      this.board.settle(other, 'waiting', upright() ? 'turn the phone sideways' : 'turn the phone upright');
    }
  }

  private async measureForOrientation(): Promise<void> {
    const description = this.licenceCamera;
    if (!description) return;
    // Read once, so that the row chosen and the orientation passed to measureTrack agree even if
    // the phone turns while the camera opens.
    const isUpright = upright();
    const id = isUpright ? 'camera_upright' : 'camera_sideways';
    if (this.board.row(id)?.verdict !== 'waiting') return;
    this.board.settle(id, 'waiting', 'measuring…');
    this.settle(id, await measureTrack(this.deps.camera, description, isUpright));
  }

  private readWebViewFacts(): void {
    this.settle('webview_engine', judgeEngine(navigator.userAgent, missingFeatures(this.deps.measureIn)));
    const { fontSizePx, insets } = measureBoxes(this.deps.measureIn);
    this.settle('webview_textZoom', judgeTextZoom(fontSizePx));
    this.settle(
      'webview_insets',
      judgeInsets(insets, { heightPx: window.innerHeight, screenHeightPx: window.screen.height }),
    );
  }

  private watchVisibility(): void {
    let hiddenAt: number | undefined;
    const onChange = () => {
      if (document.visibilityState === 'hidden') {
        hiddenAt = performance.now();
        this.board.settle('webview_visibility', 'waiting', 'hidden; waiting to be visible again');
        return;
      }
      // Becoming visible without having been hidden first is no round trip and is ignored. Hidden
      // at 10000 ms and visible at 12340 ms gives 2.3 s. The listener is removed after the first
      // full round, so the row keeps that result.
      if (hiddenAt === undefined) return;
      const seconds = ((performance.now() - hiddenAt) / 1000).toFixed(1);
      this.settle('webview_visibility', {
        pass: true,
        result: `hidden, then visible again after ${seconds} s`,
      });
      document.removeEventListener('visibilitychange', onChange);
    };
    document.addEventListener('visibilitychange', onChange);
  }

  /** Sends the table as one analytics event; the pushEvent check is judged by its reply. */
  async sendResult(): Promise<void> {
    if (!this.bridge) return;
    // The id and stray rows are settled before eventProperties reads the board, so the event
    // carries their latest verdicts.
    this.judgeReplyIds();
    this.settle('bridge_stray', judgeNoStrayReplies(this.log));
    const id = methodCheckId('tarvelo/analytics', 'pushEvent');
    // The event cannot contain the outcome of its own sending, so the first one carries this
    // waiting text. A later one carries the verdict of the sending before it.
    if (this.board.row(id)?.verdict === 'waiting')
      this.board.settle(id, 'waiting', 'sending this check’s result');
    const plan: AnyPlan = PLANS['tarvelo/analytics'].pushEvent;
    const observed = await observeCall(this.bridge, this.log, 'tarvelo/analytics', 'pushEvent', {
      name: RESULT_EVENT,
      properties: this.board.eventProperties(),
    });
    this.settle(id, judgeAnswer(plan, observed.answer));
  }
}
