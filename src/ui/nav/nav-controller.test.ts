/*
 * Checks when a page's enter hook runs: during the change itself for a plain `setRoot`, or only
 * after a drawn frame when `entersAfterFrame` is set.
 */
import { customElement } from 'lit/decorators.js';
import { describe, expect, it, vi } from 'vitest';
import { NavController } from './nav-controller';
import { NavStack } from './nav-stack';
import { PageElement } from './page';

@customElement('test-entered-page')
class EnteredPage extends PageElement {
  entered = 0;

  protected override onEnter(): void {
    this.entered++;
  }
}

describe('the visible page is entered', () => {
  it('at once for a change, and after its first frame for a change chosen by a tap', async () => {
    const stack = new NavStack();
    document.body.append(stack);
    const visible = vi.fn();
    // The controller learns of changes only from the stack's events, so it has to exist before the
    // first `setRoot`.
    new NavController(stack, visible);

    const first = (await stack.setRoot(EnteredPage, {}, { animate: false })) as EnteredPage;
    expect(first.entered).toBe(1);

    // The stack now holds a page, so this change goes through the queue; awaiting it does not wait
    // for the enter hook.
    const tapped = (await stack.setRoot(
      EnteredPage,
      {},
      { animate: false, entersAfterFrame: true },
    )) as EnteredPage;
    // The page is there and drawing; its loads and the address bar wait for the frame that shows it.
    expect(stack.top).toBe(tapped);
    expect(tapped.entered).toBe(0);
    expect(visible).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(tapped.entered).toBe(1));
    expect(visible).toHaveBeenLastCalledWith(tapped, first);
    stack.remove();
  });
});
