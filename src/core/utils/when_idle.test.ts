import { describe, expect, it } from 'vitest';
import { markFirstScreenShown } from './first_screen';
import { whenIdle } from './when_idle';

describe('whenIdle', () => {
  it('runs nothing before the first screen is painted, then each task not called off once idle', async () => {
    const ran: string[] = [];
    whenIdle(() => ran.push('first'));
    const callOff = whenIdle(() => ran.push('called off'));
    callOff();
    // Longer than the page takes to go idle.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(ran).toEqual([]);

    markFirstScreenShown();
    await expect.poll(() => ran, { timeout: 3000 }).toEqual(['first']);
    whenIdle(() => ran.push('later'));
    await expect.poll(() => ran, { timeout: 3000 }).toEqual(['first', 'later']);
  });
});
