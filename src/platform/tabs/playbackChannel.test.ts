/*
 * Checks that tabs sharing a channel name keep to one playing engine: a start in one pauses the
 * others. Each tab is played by an engine with its own channel, and a test waits for delivery
 * after a start before it reads or changes the engines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAudioEngine } from '../audio/fake/fakeAudioEngine';
import { Playlist, uriSource } from '../audio/playlist';
import { openPlaybackChannel, pauseWhenAnotherTabPlays, type PlaybackChannel } from './playbackChannel';

const opened: PlaybackChannel[] = [];
// `splice(0)` empties the list as it closes the channels, so the next test starts with none.
afterEach(() => opened.splice(0).forEach((channel) => channel.close()));

/** One tab: its own channel (as each page opens one) and an engine with a loaded item. */
async function tab(name: string) {
  const channel = openPlaybackChannel(name);
  opened.push(channel);
  const engine = new FakeAudioEngine();
  await engine.setPlaylist(new Playlist([uriSource('https://content.test/1.mp3', { id: '0', title: 'One', album: '', playable: true })]));
  pauseWhenAnotherTabPlays(engine, channel);
  return engine;
}

// BroadcastChannel delivers in a later task.
const delivered = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('only one tab sounds', () => {
  it('a tab that starts playing pauses the others, and not itself', async () => {
    // A random name keeps this test's messages away from channels opened under another name.
    const name = `test-${Math.random()}`;
    const [first, second, third] = [await tab(name), await tab(name), await tab(name)];
    await first.play();
    await delivered();
    await third.play();
    await delivered();
    expect([first.playing, second.playing, third.playing]).toEqual([false, false, true]);
    // The first tab was paused by the third; starting it again must work and pause the third in
    // turn.
    await first.play();
    await delivered();
    expect([first.playing, third.playing]).toEqual([true, false]);
  });

  it('only a start of playing is announced: a seek or a pause of a tab leaves the others alone', async () => {
    const name = `test-${Math.random()}`;
    const [first, second] = [await tab(name), await tab(name)];
    await first.play();
    await delivered();
    await second.play();
    await delivered();
    // The second tab is the one playing now, so if the seek or the pause were announced as a
    // start, it would be paused and the last check would fail.
    await first.seek(5);
    await first.pause();
    await delivered();
    expect([first.playing, second.playing]).toEqual([false, true]);
  });
});
