// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ReadingPlanService } from '../services/reading_plan_service';
import { ReadingPlanRepository } from '../../data/repositories/reading_plan_repository';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { logFailure } from './log_failure';

const lines = () => (platform() as TestPlatform).logger.lines;

describe('a failure the code goes on past', () => {
  it('is logged once, with its place and the error, and the caller still answers', async () => {
    const failing = {
      fetchProgress: () => Promise.reject(new TypeError('fetch failed')),
    } as unknown as ReadingPlanService;
    // The rejected fetch must not reach the caller: hasStarted answers false, and the log line is
    // the only trace of the failure.
    expect(await new ReadingPlanRepository(failing).hasStarted()).toBe(false);
    // Comparing the whole list, not searching it, is what shows the failure was logged once.
    expect(lines()).toEqual(['[ReadingPlan] start check failed: TypeError: fetch failed']);
  });

  it('keeps to the kind of an error that may carry a secret', () => {
    logFailure('JoinLink', 'join failed', new Error('GET /chat/join/abc123 failed'), true);
    // The message holds the token of the request path, so with the last argument true only the
    // error's name may remain.
    expect(lines()).toEqual(['[JoinLink] join failed: Error']);
  });
});
