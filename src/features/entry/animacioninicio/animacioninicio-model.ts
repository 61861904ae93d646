import { TesselModel } from '../../../tessel/model';
import type { AudioPlayer } from '../../../tessel/audio-player';

export class AnimacioninicioModel extends TesselModel {
  /** Made when the music first starts. Leaving the screen does not stop it: only "Comenzar" does. */
  musicPlayer: AudioPlayer | null = null;

  initState(): void {}
  dispose(): void {}
}
