/*
 * Splits the service's single event stream into three typed docent streams and sends the docent
 * commands the other way. Listening begins in the constructor, and each event goes to the
 * controller of its type. Commands do not touch the streams: a play shows up in `isPlaying` only
 * when the service sends an event for it.
 */
import { Log } from '../log/Log.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import type { TroviServiceManager } from './TroviServiceManager.ts';

/** Docent audio calls of the foreground service and its docent events. */
export class TroviDocentManager {
  private readonly currentDocentController = new StreamController<string>();
  private readonly isPlayingController = new StreamController<boolean>();
  private readonly hasDocentController = new StreamController<boolean>();

  constructor(readonly _serviceManager: TroviServiceManager) {
    Log().d('TroviDocentManager: init');
    // Event types without a case here are ignored, as the same stream may carry events meant for
    // others.
    _serviceManager.eventMessage.listen((message) => {
      switch (message.eventType) {
        case 'cur_docent':
          // Passed on as JSON text, not decoded: a string value keeps its quotes.
          this.currentDocentController.add(message.data);
          break;
        case 'is_playing':
          // The data is JSON text, so a JSON true reads as true, while false, null and missing
          // data (the text null) read as false. A quoted "true" starts with a quote mark and also
          // gives false.
          this.isPlayingController.add(message.data.startsWith('true'));
          break;
        case 'has_docent':
          this.hasDocentController.add(message.data.startsWith('true'));
          break;
      }
    });
  }

  get currentDocent(): Stream<string> {
    return this.currentDocentController.stream;
  }

  get isPlaying(): Stream<boolean> {
    return this.isPlayingController.stream;
  }

  get hasDocent(): Stream<boolean> {
    return this.hasDocentController.stream;
  }

  async enableDocent(enabled: boolean): Promise<boolean> {
    // A rejected call leaves here, so the log line below is written only once the service has
    // replied.
    const reply = await this._serviceManager.invokeBoolean('docent_enable', enabled);
    Log().d(`TroviDocentManager: docent ${enabled ? 'enabled' : 'disabled'}`);
    return reply;
  }

  async play(): Promise<boolean> {
    const reply = await this._serviceManager.invokeBoolean('docent_play');
    Log().d('TroviDocentManager: playDocent');
    return reply;
  }

  async stop(): Promise<boolean> {
    const reply = await this._serviceManager.invokeBoolean('docent_stop');
    Log().d('TroviDocentManager: stopDocent');
    return reply;
  }
}
