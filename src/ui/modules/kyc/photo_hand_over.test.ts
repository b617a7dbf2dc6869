/*
 * Drives PhotoHandOver through its outcomes: taken, refused, silent until the window ends, refused
 * late, and failed to send. Nothing waits for real time; each test starts an upload, then settles
 * the send or ends the window by hand, and checks the state and the number of sends and closes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageHandOver } from '../../../platform/custom_camera';
import { PhotoHandOver } from './photo_hand_over';

/** A hand-over whose app answers and whose 1.5 s window are the test's to settle. */
function setUp() {
  // One settling function per send, in order, so a second send does not lose the first one's
  // promise.
  const answers: Array<(answer: ImageHandOver | Error) => void> = [];
  // Does nothing until an upload calls wait, so a test must start the upload before it ends the
  // window.
  let windowEnds = () => {};
  const send = vi.fn(
    () =>
      new Promise<ImageHandOver>((resolve, reject) =>
        answers.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
      ),
  );
  const close = vi.fn(async () => {});
  const onSendFailure = vi.fn();
  const handOver = new PhotoHandOver({
    send,
    close,
    onSendFailure,
    wait: () => new Promise<void>((done) => (windowEnds = done)),
  });
  // Settles the latest send; an Error makes it reject. The short wait lets the hand-over's own
  // callbacks, the late refusal among them, run before the test goes on.
  const answer = async (value: ImageHandOver | Error) => {
    answers.at(-1)?.(value);
    await Promise.resolve();
  };
  return { handOver, send, close, onSendFailure, answer, endWindow: () => windowEnds() };
}

describe('PhotoHandOver', () => {
  it('stays open after a refusal, and sends the photo again on the next tap', async () => {
    const { handOver, send, close, answer } = setUp();
    // Not awaited yet, because the upload stays pending until the app answers or the window ends.
    const first = handOver.upload();
    expect(handOver.getState()).toBe('sending');
    // A tap while it is out sends nothing more.
    await handOver.upload();
    await answer('refused');
    await first;
    expect(handOver.getState()).toBe('refused');
    expect(close).not.toHaveBeenCalled();
    const second = handOver.upload();
    await answer('taken');
    await second;
    expect(send).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['taken', async (t: ReturnType<typeof setUp>) => t.answer('taken')],
    ['no answer within the window', async (t: ReturnType<typeof setUp>) => t.endWindow()],
  ])('closes once the photo is %s, and never sends it again whatever the close does', async (_, settle) => {
    const t = setUp();
    t.close.mockRejectedValueOnce(new Error('close: no reply from the host within 10000 ms'));
    const first = t.handOver.upload();
    await settle(t);
    await expect(first).rejects.toThrow('close');
    // The state is set before close is called, so a failed close cannot bring the photo back to
    // being sendable. The next tap skips the send and only closes again: one send, two closes.
    expect(t.handOver.getState()).toBe('handedOver');
    await t.handOver.upload();
    expect(t.send).toHaveBeenCalledTimes(1);
    expect(t.close).toHaveBeenCalledTimes(2);
  });

  it('tells of a refusal that comes after the window, and then sends again', async () => {
    const { handOver, send, answer, endWindow } = setUp();
    const first = handOver.upload();
    endWindow();
    await first;
    // The race is already over, so this answer reaches the state only through the separate
    // callback on the send's promise.
    await answer('refused');
    expect(handOver.getState()).toBe('refused');
    // Left unawaited because nobody answers this second send; send is called before upload first
    // waits, so the count is already 2.
    void handOver.upload();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('closes after an app that has no such method, reporting that once', async () => {
    const { handOver, close, onSendFailure, answer } = setUp();
    const first = handOver.upload();
    // A rejected send counts as no answer rather than as a refusal, so the upload goes on to
    // close.
    await answer(new Error('tarvelo/host/sendImageToNative: not implemented by the host'));
    await first;
    expect(onSendFailure).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(handOver.getState()).toBe('handedOver');
  });
});
