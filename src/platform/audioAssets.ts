import { type SoundAsset } from './audio.types';

// Static requires: the bundler only ships assets it can see named in the source.
const SOUNDS: Readonly<Record<string, SoundAsset>> = {
  journey_start: require('../../assets/audio/journey_start.m4a'),
  near_home: require('../../assets/audio/near_home.m4a'),
  arrived_school: require('../../assets/audio/arrived_school.m4a'),
  journey_back: require('../../assets/audio/journey_back.m4a'),
};

/** The asset of a sound the server names, or undefined when the app ships none by that name. */
export function soundAsset(name: string): SoundAsset | undefined {
  return Object.hasOwn(SOUNDS, name) ? SOUNDS[name] : undefined;
}

export const SOUND_NAMES: readonly string[] = Object.keys(SOUNDS);
