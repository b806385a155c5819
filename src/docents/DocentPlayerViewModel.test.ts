/*
 * Checks the view model against a fake repository that records its calls: a play or stop that is
 * answered gives one notice, and one that fails gives none and passes its error to the caller.
 */
import { describe, expect, it } from 'vitest';
import { FakeDocents } from '../promotion_products/testing/panelFakes.ts';
import { DocentPlayerViewModel } from './DocentPlayerViewModel.ts';

describe('DocentPlayerViewModel', () => {
  it('asks the service to play and to stop, and tells its listeners once each call is answered', async () => {
    const docents = new FakeDocents();
    const viewModel = new DocentPlayerViewModel(docents);
    let notices = 0;
    viewModel.addListener(() => (notices += 1));
    const playing = viewModel.play();
    // `play()` has run only as far as its await here, so a notice at this point would mean
    // listeners were told before the answer.
    expect(notices).toBe(0);
    await playing;
    await viewModel.stop();
    expect(docents.calls).toEqual(['docent_play', 'docent_stop']);
    expect(notices).toBe(2);
  });

  it('fails a call that fails, without a notice', async () => {
    const docents = new FakeDocents();
    docents.failWith = new Error('channel closed');
    const viewModel = new DocentPlayerViewModel(docents);
    let notices = 0;
    viewModel.addListener(() => (notices += 1));
    await expect(viewModel.play()).rejects.toThrow('channel closed');
    expect(notices).toBe(0);
  });
});
