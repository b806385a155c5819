/** What a tap on the map hit. Members are compared by identity. */
export class ClickStatus {
  /**
   * Being private, it leaves the static fields below as the only instances, which is what makes
   * comparing by identity work.
   */
  private constructor(readonly name: string) {}

  static readonly notClicked = new ClickStatus('notClicked');
  static readonly coinClicked = new ClickStatus('coinClicked');
  static readonly bonusCoinClicked = new ClickStatus('bonusCoinClicked');
  static readonly coinNotClickable = new ClickStatus('coinNotClickable');
  static readonly bonusCoinNotClickable = new ClickStatus('bonusCoinNotClickable');
  static readonly coinClear = new ClickStatus('coinClear');
  static readonly flagClicked = new ClickStatus('flagClicked');
  static readonly bonusFlagClicked = new ClickStatus('bonusFlagClicked');
  static readonly flagClear = new ClickStatus('flagClear');

  /**
   * The name serves only as text: coinClicked prints as "ClickStatus.coinClicked".
   */
  toString(): string {
    return `ClickStatus.${this.name}`;
  }
}

/** What the view must do after a tap. */
export class TapSyncAction {
  /**
   * Private for the same reason as in ClickStatus: a caller can compare with === against none and
   * openAr.
   */
  private constructor(readonly name: string) {}

  static readonly none = new TapSyncAction('none');
  static readonly openAr = new TapSyncAction('openAr');

  /**
   * The class name in front keeps these values apart from a ClickStatus in printed text.
   */
  toString(): string {
    return `TapSyncAction.${this.name}`;
  }
}
