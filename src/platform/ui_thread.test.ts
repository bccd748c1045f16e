/*
 * Posts tasks to the UI queue and checks the order and isolation its callers rely on. The tasks
 * note their runs in an array. `whenIdle` must be awaited before that array is read, since nothing
 * runs during `postTask`.
 */
import { postTask, whenIdle } from './ui_thread';
import { reported, resetReported } from '../../test/fakes/uncaught_reporter';

jest.mock('./uncaught_reporter', () => require('../../test/fakes/uncaught_reporter'));
beforeEach(resetReported);

describe('the UI task queue', () => {
  it('runs a deep backlog in posting order, tasks posted by tasks after it', async () => {
    const ran: number[] = [];
    // Deep enough to reach the queue's compaction: with 50,001 tasks put, it first cuts its array
    // at head 25,001.
    const backlog = 50_000;
    for (let index = 0; index < backlog; index += 1) {
      postTask(() => {
        ran.push(index);
        // Task 0 runs when all 50,000 are already queued, so -1 lands behind task 49,999.
        if (index === 0) postTask(() => ran.push(-1));
      });
    }
    await whenIdle();
    expect(ran).toHaveLength(backlog + 1);
    expect(ran.slice(0, 3)).toEqual([0, 1, 2]);
    expect(ran.at(-1)).toBe(-1);
    expect(ran.slice(0, backlog).every((value, index) => value === index)).toBe(true);
  });

  it('gives each task a turn of its own: promise continuations settle before the next task', async () => {
    const order: string[] = [];
    postTask(() => {
      order.push('first');
      void Promise.resolve().then(() => order.push('continuation of first'));
    });
    postTask(() => order.push('second'));
    await whenIdle();
    expect(order).toEqual(['first', 'continuation of first', 'second']);
  });

  it('reports a failing task and goes on', async () => {
    const ran: string[] = [];
    postTask(() => {
      throw new Error('task failed');
    });
    postTask(() => ran.push('after'));
    await whenIdle();
    expect(reported).toEqual([new Error('task failed')]);
    expect(ran).toEqual(['after']);
  });
});
