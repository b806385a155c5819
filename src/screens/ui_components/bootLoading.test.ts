// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BOOT_FAILURE_ID, BOOT_LOADING_ID, cancelBootFailureWatch, resetBootLoadingForTests, showPlainFailure, takeBootLoading } from './bootLoading.ts';

/** The module page as it comes, before its scripts: the loading picture and the hidden plain error view. */
function modulePage(): void {
  // The ids come from the constants that the code under test looks up, so both views can be found.
  // The waiting class is what the second test later checks is absent.
  document.body.innerHTML = `<div id="${BOOT_LOADING_ID}"></div><main id="${BOOT_FAILURE_ID}" class="trovi-boot-failure-waiting">static</main><div id="root"></div>`;
}

afterEach(() => {
  document.body.innerHTML = '';
  // The flag that marks the picture as taken lives in the module, not in the page. Both tests
  // leave it true, so without this reset a later `takeBootLoading` would return null even with a
  // new picture in the body.
  resetBootLoadingForTests();
});

describe("the module page's own views", () => {
  it('a running script takes the waiting error view away and leaves the loading picture to the first indicator', () => {
    modulePage();
    cancelBootFailureWatch();
    expect(document.getElementById(BOOT_FAILURE_ID)).toBeNull();
    expect(takeBootLoading()?.id).toBe(BOOT_LOADING_ID);
  });

  it('the plain failure view replaces the loading picture with the message, shown at once', () => {
    modulePage();
    showPlainFailure('트로비를 시작하지 못했어요.');
    const views = document.querySelectorAll(`#${BOOT_FAILURE_ID}`);
    // The static view and the new one share an id. Exactly one match shows that the static view
    // was removed before the message was appended.
    expect(views).toHaveLength(1);
    expect([views[0]?.textContent, views[0]?.getAttribute('role'), views[0]?.classList.contains('trovi-boot-failure-waiting')]).toEqual([
      '트로비를 시작하지 못했어요.',
      'alert',
      false,
    ]);
    expect(document.getElementById(BOOT_LOADING_ID)).toBeNull();
    // No indicator takes over a picture that is gone.
    expect(takeBootLoading()).toBeNull();
  });
});
