/**
 * Counts taps on the settings page's title: the sixth tap (once the count has passed 5) starts
 * again from 0 and answers true, so the hidden display opens at the 6th, 12th, … tap. One counter
 * lives with one opening of the page.
 */
export class TitleTapCounter {
  private count = 0;

  /** Counts one tap; true when this tap opens the hidden display. */
  tap(): boolean {
    this.count += 1;
    if (this.count <= 5) return false;
    this.count = 0;
    return true;
  }
}
