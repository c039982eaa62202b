import type * as ExpoAudio from 'expo-audio';

import { type SoundPlayer } from './audio.types';

// Loaded on the first sound: nothing before a push message needs the native player.
const expoAudio = () => import('expo-audio');

/** Longer than any app sound; a play that never reports its end must not hold a handler forever. */
const MAX_PLAY_MS = 30_000;

let modeSet: Promise<void> | undefined;

function ensureAudioMode(setAudioModeAsync: typeof ExpoAudio.setAudioModeAsync) {
  // The background handler plays with no screen; alongside other audio, never stopping it.
  modeSet ??= setAudioModeAsync({
    shouldPlayInBackground: true,
    playsInSilentMode: true,
    interruptionMode: 'mixWithOthers',
  }).catch((error: unknown) => {
    console.log(`Audio mode not set: ${String(error)}`);
  });
  return modeSet;
}

export const soundPlayer = {
  async playToEnd(asset) {
    const { createAudioPlayer, setAudioModeAsync } = await expoAudio();
    await ensureAudioMode(setAudioModeAsync);
    await new Promise<void>((resolve, reject) => {
      const player = createAudioPlayer(asset);
      let settled = false;
      const finish = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        subscription.remove();
        player.remove();
        if (error) reject(error);
        else resolve();
      };
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        const failure = (status as { error?: unknown }).error;
        if (typeof failure === 'string' && failure) finish(new Error(failure));
        else if (status.didJustFinish) finish();
      });
      const timer = setTimeout(() => finish(new Error('The sound did not finish')), MAX_PLAY_MS);
      try {
        player.play();
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
      }
    });
  },
} satisfies SoundPlayer;
