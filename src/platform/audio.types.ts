/** An app sound asset, as the bundler hands it out for a static require. */
export type SoundAsset = number;

/** The audio player: one player per play, released when the play ends. */
export interface SoundPlayer {
  /** Plays `asset` once and resolves when it has played to the end; rejects when it cannot. */
  playToEnd(asset: SoundAsset): Promise<void>;
}
