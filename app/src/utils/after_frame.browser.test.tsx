import { describe, expect, it } from 'vitest';
import { afterNextFrame, nextFrameDrawn } from './after_frame';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('afterNextFrame', () => {
  it('runs each task once its frame is drawn, in the order they were asked for, across frames', async () => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push('a'));
    afterNextFrame(() => ran.push('b'));
    expect(ran).toEqual([]);
    await nextFrameDrawn();
    // a and b were asked for before the frame that nextFrameDrawn waited for was asked for
    expect(ran).toEqual(['a', 'b']);
    afterNextFrame(() => ran.push('c'));
    await frame();
    afterNextFrame(() => ran.push('d'));
    await nextFrameDrawn();
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['before its frame', async () => {}],
    // its frame has come and its message is on the way
    ['between its frame and its message', frame],
  ])('called off %s, a task never runs and the others still do', async (_, wait) => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push('first'));
    const callOff = afterNextFrame(() => ran.push('called off'));
    afterNextFrame(() => ran.push('last'));
    await wait();
    callOff();
    await nextFrameDrawn();
    await nextFrameDrawn();
    expect(ran).toEqual(['first', 'last']);
  });
});
