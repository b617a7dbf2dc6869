/*
 * Plays pointer gestures on a rendered sheet and checks where the controller value, the content's
 * scroll offset and the tap callback end up. Every test gets a fresh sheet from renderSheet, whose
 * fake frame clock moves only when a test advances it, so a settling or coasting move can be
 * examined before and after it runs. The drag helper sends a complete gesture: press, evenly
 * spaced moves, release and the click that follows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from './animation_controller_fake';
import { DraggableSheet } from './draggable_sheet';
import { ScrollController, SheetController } from './sheet_controller';

function renderSheet() {
  const clock = new FakeFrameClock();
  const controller = new SheetController({ lowerBound: 0.5, halfBound: 0.5, upperBound: 1, clock });
  const scroll = new ScrollController(clock);
  const onTap = vi.fn();
  render(
    <div style={{ height: 600 }}>
      <DraggableSheet
        controller={controller}
        scrollController={scroll}
        label="Booking"
        lowerLayer={<p>map</p>}
        upperLayer={
          <button type="button" onClick={onTap}>
            View
          </button>
        }
      />
    </div>,
  );
  const sheet = screen.getByRole('dialog', { name: 'Booking' });
  const box = sheet.parentElement as HTMLElement;
  // jsdom does no layout and would report 0 here. The sheet reads this height on pointer down, so
  // it must be set before the first press.
  Object.defineProperty(box, 'clientHeight', { value: 600 });
  // Leaves 900 - 600 = 300 px of scroll range.
  const content = { scrollTop: 0, scrollHeight: 900, clientHeight: 600 };
  scroll.attach(content);
  const button = screen.getByRole('button', { name: 'View' });
  return { clock, controller, scroll, content, sheet, button, onTap };
}

function drag(target: Element, fromY: number, toY: number, steps = 5) {
  fireEvent.pointerDown(target, { pointerId: 1, clientY: fromY, button: 0, timeStamp: 0 });
  for (let i = 1; i <= steps; i++) {
    fireEvent.pointerMove(target, {
      pointerId: 1,
      clientY: fromY + ((toY - fromY) * i) / steps,
      timeStamp: i * 200,
    });
  }
  fireEvent.pointerUp(target, { pointerId: 1, clientY: toY, timeStamp: steps * 200 + 200 });
  fireEvent.click(target);
}

describe('DraggableSheet', () => {
  it('places the sheet with a transform from the controller value', () => {
    const { sheet, controller } = renderSheet();
    expect(sheet.style.transform).toBe('translate3d(0, 50.000%, 0)');
    act(() => controller.dragBy(0.25));
    expect(sheet.style.transform).toBe('translate3d(0, 25.000%, 0)');
  });

  it('lets a tap through but swallows the click that ends a drag', () => {
    const { button, onTap } = renderSheet();
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 400, button: 0 });
    // 3 px stays inside the 8 px slop, so the press never becomes a drag and its click passes.
    fireEvent.pointerMove(button, { pointerId: 1, clientY: 403 });
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 403 });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    drag(button, 400, 300);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('follows a slow drag up and settles at the nearest bound on release', async () => {
    const { button, controller, clock } = renderSheet();
    // Five moves of 42 px: the first starts the drag, the other four add 168 / 600 = 0.28, giving
    // 0.78.
    drag(button, 500, 290);
    // The first move past the slop only takes hold; the rest moves the sheet.
    expect(controller.value).toBeCloseTo(0.5 + (500 - 290 - 42) / 600, 2);
    await act(async () => clock.advance(300));
    expect(controller.value).toBe(1);
  });

  it('scrolls the content at the top and moves the sheet once the content is back at its top', async () => {
    const { button, controller, content, clock } = renderSheet();
    act(() => controller.dragBy(0.5));
    drag(button, 500, 300);
    expect(controller.value).toBe(1);
    expect(content.scrollTop).toBeGreaterThan(100);
    await act(async () => clock.advance(500));
    // Ten moves of 40 px, less the first, leave 360 px. The content can use up at most 300, so the
    // sheet gets at least 60.
    drag(button, 100, 500, 10);
    expect(content.scrollTop).toBe(0);
    expect(controller.value).toBeLessThan(1);
  });
});
