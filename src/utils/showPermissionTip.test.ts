/*
 * Drives ShowPermissionTip.whilePicking on fake timers, with a simulated camera check and picks
 * that end at a chosen time, and reads the outcome from the overlay store and the stored flags.
 * Each test sets the camera answer and its delay through two shared variables, which are reset
 * beforehand together with the overlays and preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, setPlatformLayers } from '../platform';
import { resetKit } from '../platform/kit';
import { overlayStore } from '../platform/kit/overlays';
import { memoryPreferences } from '../platform/preferences/types';
import { NOTICE_DELAY_MS, ShowPermissionTip } from './showPermissionTip';
import { SpUtil } from './sp_util';

const notices = () => overlayStore.get().notifications.length;
let granted = false;
let permissionDelay = 0;

beforeEach(async () => {
  vi.useFakeTimers();
  resetKit();
  granted = false;
  permissionDelay = 0;
  setPlatformLayers({
    device: {
      ...platform.device,
      // The delay is read when the check starts and the answer when it ends, so a test can set
      // both after this setup.
      cameraGranted: () => new Promise((resolve) => setTimeout(() => resolve(granted), permissionDelay)),
    },
  });
  await SpUtil.init(memoryPreferences());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns a function, so the pick's time starts to run only when whilePicking calls it.
 */
function pickEndingAfter(ms: number, outcome: 'ok' | 'cancel' | 'fail') {
  return () =>
    new Promise<string>((resolve, reject) =>
      setTimeout(() => (outcome === 'ok' ? resolve('a.jpg') : reject(new Error(outcome))), ms),
    );
}

describe('ShowPermissionTip', () => {
  it('shows the notice 500 ms into a pick and takes it away when the pick returns', async () => {
    const pick = ShowPermissionTip.whilePicking('informPurposeParamHead', pickEndingAfter(2000, 'ok'));
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS - 1);
    expect(notices()).toBe(0);
    // The camera check resolves through a timer of its own, so the notice needs slightly more than
    // the 500 ms; the extra milliseconds let that check finish.
    await vi.advanceTimersByTimeAsync(5);
    expect(notices()).toBe(1);
    expect(SpUtil.getBool('informPurposeParamHead')).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(pick).resolves.toBe('a.jpg');
    expect(notices()).toBe(0);
  });

  it.each(['ok', 'cancel', 'fail'] as const)(
    'leaves no notice when the pick ends (%s) before 500 ms',
    async (outcome) => {
      // The catch is attached before the clock moves, so a cancelled or failed pick does not
      // surface as an unhandled rejection.
      const pick = ShowPermissionTip.whilePicking(
        'informPurposeParamHead',
        pickEndingAfter(100, outcome),
      ).catch(() => 'ended');
      await vi.advanceTimersByTimeAsync(5000);
      await pick;
      expect(notices()).toBe(0);
    },
  );

  // The check starts at 500 ms and answers at 800, but the pick ends at 650. Clearing the timer is
  // too late by then; only the question asked after the check keeps the notice away.
  it('leaves no notice when the pick ends while the permission check is still running', async () => {
    permissionDelay = 300;
    const pick = ShowPermissionTip.whilePicking('informPurposeParamHead', pickEndingAfter(650, 'ok'));
    await vi.advanceTimersByTimeAsync(5000);
    await pick;
    expect(notices()).toBe(0);
  });

  it('does not show the notice again once shown while the camera is granted', async () => {
    // Both are needed to suppress the notice: the stored flag and a granted camera.
    granted = true;
    await SpUtil.putBool('informPurposeParamPublish', true);
    const pick = ShowPermissionTip.whilePicking('informPurposeParamPublish', pickEndingAfter(2000, 'ok'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(notices()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    await pick;
  });

  it('stores the flag false and explains when the camera was denied', async () => {
    // The flag has to be true first, because putBoolFalse writes only over a true value.
    await SpUtil.putBool('informPurposeParamFriend', true);
    const pick = ShowPermissionTip.whilePicking(
      'informPurposeParamFriend',
      pickEndingAfter(50, 'fail'),
      () => true,
    );
    const settled = pick.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(100);
    await expect(settled).resolves.toBe('fail');
    expect(SpUtil.getBool('informPurposeParamFriend')).toBe(false);
    expect(overlayStore.get().modals).toHaveLength(1);
  });
});
