import { BonusRefused, type MissionBoard } from './MissionBoard.ts';

/** When bonus missions appear: the first after `firstAfterSeconds`, then one every `everySeconds`, `count` in all. */
export interface BonusSchedule {
  firstAfterSeconds: number;
  everySeconds: number;
  count: number;
}

/** Adds the scheduled bonus missions to the running period while the server runs. */
export class BonusScheduler {
  private timer: NodeJS.Timeout | null = null;
  private added = 0;

  constructor(
    private readonly board: MissionBoard,
    private readonly schedule: BonusSchedule,
    private readonly clock: () => Date,
  ) {}

  /**
   * Starts the schedule; bonus missions due at once are added before this returns. Those the
   * running period already has count towards the schedule, so a restart on the same data adds
   * no more than the schedule allows.
   */
  start(): void {
    this.added = this.board.bonusCount(this.clock());
    this.plan(this.schedule.firstAfterSeconds);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.added = this.schedule.count;
  }

  private plan(delaySeconds: number): void {
    if (this.added >= this.schedule.count) return;
    if (delaySeconds <= 0) {
      this.fire();
      return;
    }
    this.timer = setTimeout(() => this.fire(), delaySeconds * 1000);
    this.timer.unref();
  }

  private fire(): void {
    this.timer = null;
    try {
      this.board.addBonus(this.clock());
    } catch (error) {
      // Every section has its bonus markers: the schedule ends here.
      if (!(error instanceof BonusRefused)) throw error;
      this.added = this.schedule.count;
      return;
    }
    this.added++;
    this.plan(this.schedule.everySeconds);
  }
}
