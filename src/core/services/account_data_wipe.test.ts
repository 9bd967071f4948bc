import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { clearAccountData, registerAccountWipeStep } from './account_data_wipe';

const p = () => platform() as TestPlatform;

describe('the account wipe', () => {
  it('says so when no store has added a step: a sign-out would remove nothing', async () => {
    await clearAccountData();
    expect(p().logger.lines).toEqual(['[clearAccountData] no step is registered']);
  });

  it('runs the steps in the order added, each with the options; one added again keeps its place', async () => {
    const ran: string[] = [];
    registerAccountWipeStep('a', ({ keepQueuedWrites }) => void ran.push(`a:${keepQueuedWrites}`));
    registerAccountWipeStep('b', async () => {
      ran.push('b');
      throw new Error('bloqueada');
    });
    registerAccountWipeStep('c', () => void ran.push('c'));
    registerAccountWipeStep('a', ({ keepQueuedWrites }) => void ran.push(`a2:${keepQueuedWrites}`));

    await expect(clearAccountData({ keepQueuedWrites: true })).resolves.toBeUndefined();

    expect(ran).toEqual(['a2:true', 'b', 'c']);
    expect(p().logger.lines).toEqual(['[clearAccountData] b: Error: bloqueada']);
  });
});
