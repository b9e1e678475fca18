import { describe, expect, it } from 'vitest';
import { afterNextFrame, afterNextFrameWhenIdle, nextFrameDrawn } from './after_frame';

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

describe('afterNextFrameWhenIdle', () => {
  const idleRun = (ran: string[], name: string) => new Promise<void>((resolve) => afterNextFrameWhenIdle(() => resolve(void ran.push(name)), 1000));

  it('runs after its frame, behind a task queued once that frame was drawn', async () => {
    const ran: string[] = [];
    const idle = idleRun(ran, 'idle');
    // asked for after it, so posted after its frame callback in the same frame
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => ran.push('queued after the frame');
      channel.port2.postMessage(null);
    });
    await idle;
    expect(ran).toEqual(['queued after the frame', 'idle']);
  });

  it.each([
    ['before its frame', async () => {}],
    ['once its frame is drawn', nextFrameDrawn],
  ])('called off %s, it never runs', async (_, wait) => {
    const ran: string[] = [];
    const callOff = afterNextFrameWhenIdle(() => ran.push('called off'), 1000);
    await wait();
    callOff();
    await idleRun(ran, 'later');
    expect(ran).toEqual(['later']);
  });
});
