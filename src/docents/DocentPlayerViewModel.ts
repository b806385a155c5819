import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import type { DocentRepository } from './DocentRepository.ts';

/** The module's side of the sections' audio guide: whether there is one, whether it plays, play and stop. */
export class DocentPlayerViewModel extends ChangeNotifier {
  constructor(private readonly repository: DocentRepository) {
    super();
  }

  get hasDocent(): Stream<boolean> {
    return this.repository.hasDocent;
  }

  get isPlaying(): Stream<boolean> {
    return this.repository.isPlaying;
  }

  /** Asks the service to play ("docent_play"); listeners hear of it once the call is answered. */
  async play(): Promise<void> {
    await this.repository.play();
    this.notifyListeners();
  }

  /** Asks the service to stop ("docent_stop"); listeners hear of it once the call is answered. */
  async stop(): Promise<void> {
    await this.repository.stop();
    this.notifyListeners();
  }
}
