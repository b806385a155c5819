/*
 * Splits the docent events out of the service's message stream into three streams and sends the
 * docent commands the other way. Events pass through one listener, set up in the constructor, to a
 * controller for their type. Commands go out by method name and give their boolean reply to the
 * caller. They add nothing to the streams, so a change of playing state shows here only once the
 * service sends an event for it.
 */
import { Trace } from '../log/Log.ts';
import type { StandardValue } from '../platform/bridge/StandardValue.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import type { TroviServiceManager } from './TroviServiceManager.ts';

/** Docent audio calls of the foreground service and its docent events, passed on as they come. */
export class TroviDocentManager {
  /**
   * A sync controller calls its listeners inside add, so a value arrives during the very message
   * that carried it.
   */
  private readonly currentDocentController = new StreamController<StandardValue>({ sync: true });
  private readonly isPlayingController = new StreamController<boolean>({ sync: true });
  private readonly hasDocentController = new StreamController<boolean>({ sync: true });

  constructor(readonly _serviceManager: TroviServiceManager) {
    Trace().d(['TroviDocentManager', ''], 'TroviDocentManager: init');
    _serviceManager.eventMessage.listen((message) => {
      switch (message.eventType) {
        case 'cur_docent':
          // The docent is null when the event came without data, and that null is passed on like
          // any other value.
          this.currentDocentController.add(message.docent);
          break;
        case 'is_playing':
          this.isPlayingController.add(message.playing);
          break;
        case 'has_docent':
          this.hasDocentController.add(message.hasDocent);
          break;
        default:
          // The other events are other managers'.
          break;
      }
    });
  }

  get currentDocent(): Stream<StandardValue> {
    return this.currentDocentController.stream;
  }

  get isPlaying(): Stream<boolean> {
    return this.isPlayingController.stream;
  }

  get hasDocent(): Stream<boolean> {
    return this.hasDocentController.stream;
  }

  async enableDocent(enabled: boolean): Promise<boolean> {
    // A failed call rejects here and skips the trace, so the trace line means that a reply came,
    // whether true or false.
    const reply = await this._serviceManager.invokeBoolean('docent_enable', enabled);
    Trace().d(['TroviDocentManager', 'enableDocent'], `TroviDocentManager: docent ${enabled ? 'enabled' : 'disabled'}`);
    return reply;
  }

  async play(): Promise<boolean> {
    const reply = await this._serviceManager.invokeBoolean('docent_play');
    Trace().d(['TroviDocentManager', 'play'], 'TroviDocentManager: playDocent');
    return reply;
  }

  async stop(): Promise<boolean> {
    const reply = await this._serviceManager.invokeBoolean('docent_stop');
    Trace().d(['TroviDocentManager', 'stop'], 'TroviDocentManager: stopDocent');
    return reply;
  }
}
